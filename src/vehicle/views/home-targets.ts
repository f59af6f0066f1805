import type { JsonMap, JsonValue } from '../../api/lossless-json';
import { openPage } from '#/navigation/pages';
import type { AreaNode, ReferralItem, VehicleRecord } from '../vehicle-record';

/** The bill list of an order. */
export function openOrderBillPage(args: { id: JsonValue }): Promise<void> {
  return openPage('/order_bill', args);
}

/** The message list; settles when the driver closes it. */
export function openMessagePage(): Promise<void> {
  return openPage('/message');
}

export function openInvitedUsersPage(): Promise<void> {
  return openPage('/invited_users');
}

/** The lease plans of the referral entry's series. */
export function openMallPlanPage(args: { unitId: number | bigint; scheme: ReferralItem; type: JsonValue | undefined }): Promise<void> {
  return openPage('/mall_plan', { ...args, scheme: args.scheme as JsonMap });
}

/**
 * The fence report dialog of the selected vehicle, run under the loading overlay: true once it
 * is shown.
 */
export async function openFencingEquipment(vehicle: VehicleRecord, areaTree: AreaNode[]): Promise<boolean> {
  const { openFencingEquipment: open } = await import('../fence/open-fencing-equipment');
  return open(vehicle, areaTree);
}
