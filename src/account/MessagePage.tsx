import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function MessagePage() {
  return <PlaceholderPage target="MessagePage" title="消息中心" pushed />;
}
