import { showPageDialog } from '#/ui/page-dialog';
import { openToast } from '#/ui/overlay';
import type { DialogHandle } from '#/ui/dialog-host';
import type { AreaNode, VehicleRecord } from '../vehicle-record';
import { getFencingInfo, getVehicleStoreId } from './fence-actions';
import { workingValuesOf } from './fence-record';
import { createFenceStore } from './fence-store';
import { FenceReportDialog } from './FenceReportDialog';

/**
 * Loads what the server holds for the vehicle's fences and its store id, then opens the fence
 * report dialog (handed to `onShown`) unless the opener's page has gone meanwhile (`signal`). Run under the loading overlay; yields true. A failed load throws, so the overlay
 * goes and no dialog opens.
 */
export async function openFencingEquipment(vehicle: VehicleRecord, areaTree: AreaNode[], signal: AbortSignal, onShown: (dialog: DialogHandle) => void = () => {}): Promise<boolean> {
  if (!('id' in vehicle)) {
    openToast('暂无车辆～');
    return true;
  }
  const id = vehicle.id;
  const info = await getFencingInfo(String(id));
  const storeId = await getVehicleStoreId(id);
  if (signal.aborted) return true;
  const store = createFenceStore(id, workingValuesOf(info), storeId, areaTree);
  onShown(showPageDialog((dialog) => <FenceReportDialog store={store} dialog={dialog} />));
  return true;
}
