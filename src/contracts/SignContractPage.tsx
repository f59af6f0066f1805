import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function SignContractPage() {
  return <PlaceholderPage target="SignContractPage" title="合同列表" pushed />;
}
