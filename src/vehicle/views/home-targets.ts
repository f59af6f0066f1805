import type { JsonMap, JsonValue } from '#/core/lossless-json';
import { openPage } from '#/navigation/pages';
import { dialogClosed, type DialogHandle } from '#/ui/dialog-host';
import { openLoading } from '#/ui/overlay';
import type { TapGuard } from '#/navigation/tap-guard';
import type { AreaNode, ReferralItem, VehicleRecord } from '../vehicle-record';

// What the home page opens runs under its tap guard, one at a time: a double tap on an entry opens
// one page or dialog. Each opening settles when its page or dialog has gone again.

/** The bill list of an order. */
export function openOrderBillPage(taps: TapGuard, args: { id: JsonValue }): Promise<void> {
  return taps.run(() => openPage('/order_bill', args)).then(() => {});
}

/** The message list; settles when the driver closes it (at once for an ignored tap). */
export function openMessagePage(taps: TapGuard): Promise<boolean> {
  return taps.run(() => openPage('/message').then(() => true)).then((opened) => opened === true);
}

export function openInvitedUsersPage(taps: TapGuard): Promise<void> {
  return taps.run(() => openPage('/invited_users')).then(() => {});
}

/** The lease plans of the referral entry's series. */
export function openMallPlanPage(taps: TapGuard, args: { unitId: number | bigint; scheme: ReferralItem; type: JsonValue | undefined }): Promise<void> {
  return taps.run(() => openPage('/mall_plan', { ...args, scheme: args.scheme as JsonMap })).then(() => {});
}

/**
 * The fence report dialog of the selected vehicle, loaded under the loading overlay; settles
 * once the dialog has closed.
 */
export function openFencingEquipment(taps: TapGuard, vehicle: VehicleRecord, areaTree: AreaNode[]): Promise<void> {
  return taps
    .run(async (signal) => {
      let shown = null as DialogHandle | null;
      await openLoading(async () => {
        const { openFencingEquipment: open } = await import('../fence/open-fencing-equipment');
        return open(vehicle, areaTree, signal, (dialog) => (shown = dialog));
      });
      if (shown) await dialogClosed(shown);
    })
    .then(() => {});
}
