import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function MinePage() {
  return <PlaceholderPage target="MinePage" title="我的" />;
}
