import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function OrderPage() {
  return <PlaceholderPage target="OrderPage" title="订单" />;
}
