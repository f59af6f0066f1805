import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function InvitedUsersPage() {
  return <PlaceholderPage target="InvitedUsersPage" title="推荐司机" pushed />;
}
