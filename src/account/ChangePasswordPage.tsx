import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function ChangePasswordPage() {
  return <PlaceholderPage target="ChangePasswordPage" title="修改密码" pushed />;
}
