import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function OrderVehicleInspectionPage() {
  return <PlaceholderPage target="OrderVehicleInspectionPage" title="验车" pushed />;
}
