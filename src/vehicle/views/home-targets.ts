import type { JsonMap, JsonValue } from '../../api/lossless-json';
import { navigator, type PageComponent } from '../../app/navigator';
import type { AreaNode, ReferralItem, VehicleRecord } from '../vehicle-record';
import { PendingPage, type PendingPageArgs } from './PendingPage';

// Pages of other areas that the home tab opens. Each is loaded on demand, found by its file name
// (a page file is named after its component); one not in the build yet opens PendingPage instead.
const pageModules = import.meta.glob<Record<string, unknown>>(['../../**/OrderBillPage.tsx', '../../**/MessagePage.tsx', '../../**/InvitedUsersPage.tsx', '../../**/MallPlanPage.tsx']);

async function pageNamed(name: string): Promise<PageComponent | null> {
  const file = Object.keys(pageModules).find((path) => path.endsWith('/' + name + '.tsx'));
  if (file === undefined) return null;
  const Page = (await pageModules[file]())[name];
  return typeof Page === 'function' ? (Page as PageComponent) : null;
}

/** Pushes the page; the promise settles when it leaves the stack. */
async function openPage(name: string, title: string, args?: unknown): Promise<void> {
  const Page = await pageNamed(name);
  if (Page) return navigator.push(Page, args);
  const pending: PendingPageArgs = { title, target: name, args };
  return navigator.push(PendingPage, pending);
}

/** The bill list of an order. */
export function openOrderBillPage(args: { id: JsonValue }): Promise<void> {
  return openPage('OrderBillPage', '账单列表', args);
}

/** The message list; settles when the driver closes it. */
export function openMessagePage(): Promise<void> {
  return openPage('MessagePage', '消息中心');
}

export function openInvitedUsersPage(): Promise<void> {
  return openPage('InvitedUsersPage', '推荐司机');
}

/** The lease plans of the referral entry's series. */
export function openMallPlanPage(args: { unitId: number | bigint; scheme: ReferralItem; type: JsonValue | undefined }): Promise<void> {
  return openPage('MallPlanPage', '租赁方案', args);
}

/**
 * The fence report dialog of the selected vehicle, run under the loading overlay: true once it
 * is shown. Until the dialog is in the build, a placeholder page stands for it.
 */
export async function openFencingEquipment(vehicle: VehicleRecord, areaTree: AreaNode[]): Promise<boolean> {
  const args: JsonMap = { carId: vehicle.id ?? null, areas: areaTree.length };
  void navigator.push(PendingPage, { title: '围栏报备', target: 'openFencingEquipment', args } satisfies PendingPageArgs);
  return true;
}
