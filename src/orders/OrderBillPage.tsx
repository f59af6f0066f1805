import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function OrderBillPage() {
  return <PlaceholderPage target="OrderBillPage" title="账单列表" pushed />;
}
