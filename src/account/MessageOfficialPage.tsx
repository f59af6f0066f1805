import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function MessageOfficialPage() {
  return <PlaceholderPage target="MessageOfficialPage" title="消息详情" pushed />;
}
