import type { JsonMap, JsonValue } from '../../api/lossless-json';
import { openPage } from '#/navigation/pages';
import { dialogClosed, type DialogHandle } from '#/ui/dialog-host';
import { openLoading } from '#/ui/overlay';
import { homeOpening } from '../home-opening';
import type { AreaNode, ReferralItem, VehicleRecord } from '../vehicle-record';


/** The bill list of an order. */
export function openOrderBillPage(args: { id: JsonValue }): Promise<void> {
  return homeOpening.run(() => openPage('/order_bill', args)).then(() => {});
}

/** The message list; settles when the driver closes it (at once for an ignored tap). */
export function openMessagePage(): Promise<boolean> {
  return homeOpening.run(() => openPage('/message').then(() => true)).then((opened) => opened === true);
}

export function openInvitedUsersPage(): Promise<void> {
  return homeOpening.run(() => openPage('/invited_users')).then(() => {});
}

/** The lease plans of the referral entry's series. */
export function openMallPlanPage(args: { unitId: number | bigint; scheme: ReferralItem; type: JsonValue | undefined }): Promise<void> {
  return homeOpening.run(() => openPage('/mall_plan', { ...args, scheme: args.scheme as JsonMap })).then(() => {});
}

/**
 * The fence report dialog of the selected vehicle, loaded under the loading overlay; settles
 * once the dialog has closed.
 */
export function openFencingEquipment(vehicle: VehicleRecord, areaTree: AreaNode[]): Promise<void> {
  return homeOpening
    .run(async () => {
      let shown = null as DialogHandle | null;
      await openLoading(async () => {
        const { openFencingEquipment: open } = await import('../fence/open-fencing-equipment');
        return open(vehicle, areaTree, (dialog) => (shown = dialog));
      });
      if (shown) await dialogClosed(shown);
    })
    .then(() => {});
}
