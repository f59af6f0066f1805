import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function SettingsPage() {
  return <PlaceholderPage target="SettingsPage" title="设置" pushed />;
}
