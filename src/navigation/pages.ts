import type { JsonMap, JsonValue } from '#/core/lossless-json';
import { navigator, useStack, type PageComponent } from './navigator';

/**
 * Every page of the app by route name, with the arguments it is opened with. Pages are loaded on
 * demand through the shell's table (`app/page-loaders.ts`), each its own chunk; feature code opens
 * a page only through `openPage` / `replaceAllWith`.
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

/** How the shell loads each page: one loader per route, each its own chunk. */
export type PageLoaders = { readonly [K in RouteName]: () => Promise<PageComponent> };

// The shell (app/) owns the table, as only it may import the areas; it hands it over before the first page opens.
let loaders: Partial<PageLoaders> = {};
const loaded = new Map<RouteName, PageComponent>();

/** Installs the shell's page table; called once at start-up (and by the test set-up). */
export function setPageLoaders(table: PageLoaders): void {
  loaders = table;
}

/** The page component of a route, loading its chunk the first time. */
export async function loadPage(name: RouteName): Promise<PageComponent> {
  const known = loaded.get(name);
  if (known) return known;
  const load = loaders[name];
  // A missing table (setPageLoaders not called) or route is a wiring fault: say so rather than open nothing.
  if (!load) throw new Error(`No page loader for "${name}"`);
  const Page = await load();
  loaded.set(name, Page);
  return Page;
}

/** The already loaded page of a route, or null (for views that show a tab without waiting). */
export function loadedPage(name: RouteName): PageComponent | null {
  return loaded.get(name) ?? null;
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
