import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function VehicleInspectionInfoPage() {
  return <PlaceholderPage target="VehicleInspectionInfoPage" title="验车信息" pushed />;
}
