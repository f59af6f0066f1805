import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function MallPage() {
  return <PlaceholderPage target="MallPage" title="商城" />;
}
