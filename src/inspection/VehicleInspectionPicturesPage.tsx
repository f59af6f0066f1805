import { PlaceholderPage } from '#/ui/PlaceholderPage';

// Stands in until this page is built.
export function VehicleInspectionPicturesPage() {
  return <PlaceholderPage target="VehicleInspectionPicturesPage" title="验车图片" pushed />;
}
