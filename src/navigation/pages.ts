import type { JsonMap, JsonValue } from '#/api/lossless-json';
import { navigator, useStack, type PageComponent } from './navigator';

/**
 * Every page of the app by route name, with the arguments it is opened with. Pages are loaded on
 * demand, each its own chunk; feature code opens a page only through `openPage` / `replaceAllWith`.
 */
/** The photo gallery by address: opened on entry "initialPage" of "listData". */
export interface PreviewWidgetParams {
  /** The opener's tag of the photo (its address, or a one-element list of it); not read. */
  imageUrl: unknown;
  initialPage: number;
  /** The photos in display order; keys besides "imageUrl" are ignored. */
  listData: ReadonlyArray<{ readonly imageUrl: string }>;
}

/** The photo gallery by file code: the map's insertion order, opened on "initialCode". */
export interface DamagePreviewWidgetParams {
  /** The start photo's address ("" when it has none); not read. */
  imageUrl: string;
  initialCode: string;
  listData: ReadonlyMap<string, string>;
}

export interface PageArgs {
  '/splash_screen': undefined;
  '/': { index?: number } | undefined;
  '/login': undefined;
  '/home': undefined;
  '/mall': undefined;
  '/mall_plan': { unitId: number | bigint; scheme: JsonMap; type: JsonValue | undefined };
  '/mall_order': { orderInfo: JsonMap; leaseId: JsonValue; vehicleMainPic: string };
  '/order': undefined;
  '/order_bill': { id: JsonValue };
  '/mine': undefined;
  '/settings': undefined;
  '/message': undefined;
  '/message_offical': { message: JsonMap };
  '/change_password': undefined;
  '/invited_users': undefined;
  '/incentive_program': undefined;
  '/lease_contract': undefined;
  '/vehicle_inspection_pictures': undefined;
  '/vehicle_inspection_info': { order: JsonMap };
  '/user_protocol': undefined;
  '/order_vehicle_inspection': { order: JsonMap; deliveryInfo: JsonMap };
  '/sign_contract': { orderId: JsonValue };
  '/forget_password': undefined;
  '/preview_widget': PreviewWidgetParams;
  '/damage_preview_widget': DamagePreviewWidgetParams;
  // Web pages opened with an address; not in the named route table of the app object.
  '/web_view': { url: string };
  '/web_view_screen': { url: string; title: string };
  // The full-screen file viewer (PDF documents and pictures) of the contract records.
  '/pdf_preview': { imageUrl: JsonValue; initialPage: number; listData: { imageUrl: string }[] };
}

export type RouteName = keyof PageArgs;

type Loader = () => Promise<PageComponent>;

const loaders: { [K in RouteName]: Loader } = {
  '/splash_screen': () => import('#/app/SplashScreenPage').then((m) => m.SplashScreenPage),
  '/': () => import('#/app/IndexPage').then((m) => m.IndexPage),
  '/login': () => import('#/app/LoginPage').then((m) => m.LoginPage),
  '/home': () => import('#/vehicle/HomePage').then((m) => m.HomePage),
  '/mall': () => import('#/mall/MallPage').then((m) => m.MallPage),
  '/mall_plan': () => import('#/mall/MallPlanPage').then((m) => m.MallPlanPage),
  '/mall_order': () => import('#/mall/MallOrderPage').then((m) => m.MallOrderPage),
  '/order': () => import('#/orders/OrderPage').then((m) => m.OrderPage),
  '/order_bill': () => import('#/orders/OrderBillPage').then((m) => m.OrderBillPage),
  '/mine': () => import('#/account/MinePage').then((m) => m.MinePage),
  '/settings': () => import('#/account/SettingsPage').then((m) => m.SettingsPage),
  '/message': () => import('#/account/MessagePage').then((m) => m.MessagePage),
  '/message_offical': () => import('#/account/MessageOfficialPage').then((m) => m.MessageOfficialPage),
  '/change_password': () => import('#/account/ChangePasswordPage').then((m) => m.ChangePasswordPage),
  '/invited_users': () => import('#/incentives/InvitedUsersPage').then((m) => m.InvitedUsersPage),
  '/incentive_program': () => import('#/incentives/IncentiveProgramPage').then((m) => m.IncentiveProgramPage),
  '/lease_contract': () => import('#/contracts/LeaseContractPage').then((m) => m.LeaseContractPage),
  '/vehicle_inspection_pictures': () => import('#/inspection/VehicleInspectionPicturesPage').then((m) => m.VehicleInspectionPicturesPage),
  '/vehicle_inspection_info': () => import('#/inspection/VehicleInspectionInfoPage').then((m) => m.VehicleInspectionInfoPage),
  '/user_protocol': () => import('#/ui/UserProtocolPage').then((m) => m.UserProtocolPage),
  '/order_vehicle_inspection': () => import('#/inspection/OrderVehicleInspectionPage').then((m) => m.OrderVehicleInspectionPage),
  '/sign_contract': () => import('#/contracts/SignContractPage').then((m) => m.SignContractPage),
  '/forget_password': () => import('#/account/ForgetPasswordPage').then((m) => m.ForgetPasswordPage),
  '/preview_widget': () => import('#/ui/gallery/PreviewWidget').then((m) => m.PreviewWidget),
  '/damage_preview_widget': () => import('#/ui/gallery/DamagePreviewWidget').then((m) => m.DamagePreviewWidget),
  '/web_view': () => import('#/ui/WebViewPage').then((m) => m.WebViewPage),
  '/web_view_screen': () => import('#/ui/WebViewScreenPage').then((m) => m.WebViewScreenPage),
  '/pdf_preview': () => import('#/contracts/PdfPreviewWidget').then((m) => m.PdfPreviewWidget),
};

const loaded = new Map<RouteName, PageComponent>();
const routeOfPage = new Map<PageComponent, RouteName>();

/** The page component of a route, loading its chunk the first time. */
export async function loadPage(name: RouteName): Promise<PageComponent> {
  const known = loaded.get(name);
  if (known) return known;
  const Page = await loaders[name]();
  loaded.set(name, Page);
  routeOfPage.set(Page, name);
  return Page;
}

/** The already loaded page of a route, or null (for views that show a tab without waiting). */
export function loadedPage(name: RouteName): PageComponent | null {
  return loaded.get(name) ?? null;
}

/** The route name of a page component that came through the registry. */
export function routeNameOf(Page: PageComponent): RouteName | undefined {
  return routeOfPage.get(Page);
}

type ArgsParam<K extends RouteName> = undefined extends PageArgs[K] ? [args?: PageArgs[K]] : [args: PageArgs[K]];

/** Pushes the page; the promise settles when it leaves the stack. */
export async function openPage<K extends RouteName>(name: K, ...[args]: ArgsParam<K>): Promise<void> {
  const Page = await loadPage(name);
  return navigator.push(Page, args, name);
}

/** Replaces every page with this one; the promise settles when it leaves the stack. */
export async function replaceAllWith<K extends RouteName>(name: K, ...[args]: ArgsParam<K>): Promise<void> {
  const Page = await loadPage(name);
  return navigator.replaceAll(Page, args, name);
}

/** Whether a page of this route is anywhere on the stack. */
export function isOnStack(name: RouteName): boolean {
  const Page = loaded.get(name);
  return useStack.getState().entries.some((e) => e.route === name || (Page !== undefined && e.Page === Page));
}
