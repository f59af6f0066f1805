import { PlaceholderPage } from '#/ui/PlaceholderPage';
import { navigator } from '#/navigation/navigator';
import type { AreaNode, VehicleRecord } from '../vehicle-record';

function FencePlaceholderPage() {
  return <PlaceholderPage target="openFencingEquipment" title="围栏报备" pushed />;
}

// Stands in until the fence report dialog is built.
export async function openFencingEquipment(vehicle: VehicleRecord, areaTree: AreaNode[]): Promise<boolean> {
  void navigator.push(FencePlaceholderPage, { carId: vehicle.id ?? null, areas: areaTree.length });
  return true;
}
