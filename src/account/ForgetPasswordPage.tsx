import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function ForgetPasswordPage() {
  return <PlaceholderPage target="ForgetPasswordPage" title="忘记密码" pushed />;
}
