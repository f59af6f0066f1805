import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function IncentiveProgramPage() {
  return <PlaceholderPage target="IncentiveProgramPage" title="激励计划" pushed />;
}
