import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function MallPlanPage() {
  return <PlaceholderPage target="MallPlanPage" title="租赁方案" pushed />;
}
