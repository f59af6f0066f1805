import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function LeaseContractPage() {
  return <PlaceholderPage target="LeaseContractPage" title="租赁合同" pushed />;
}
