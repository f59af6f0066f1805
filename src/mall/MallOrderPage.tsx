import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function MallOrderPage() {
  return <PlaceholderPage target="MallOrderPage" title="确认订单" pushed />;
}
