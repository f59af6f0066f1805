import { createStore, type StoreApi } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { isJsonMap, type JsonMap, type JsonValue } from '#/core/lossless-json';
import { Oss } from '#/common/oss';
import { resultShownMs } from '#/navigation/tap-guard';
import { createScope, type PageScope } from '#/navigation/page-scope';
import { sendWrite } from '#/ui/send-write';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { openToast } from '#/ui/overlay';
import {
  emptyTexts,
  fillTexts,
  firstMissing,
  incompleteMessage,
  orderBody,
  pictureKeys,
  profileBody,
  urlKeyOf,
  type DriverProfile,
  type FormTexts,
  type PictureKey,
  type TextKey,
} from './order-form';

export interface OrderFormState {
  /** 'invalid' while the page goes back over bad arguments. */
  phase: 'invalid' | 'ready';
  orderInfo: JsonMap;
  leaseId: JsonValue | undefined;
  /** The series picture code; "-" for a series without one, null when none was given. */
  vehicleMainPic: string | null;
  /** Its signed address; null until resolved ("" when it cannot be). */
  vehiclePicUrl: string | null;
  userInfo: DriverProfile;
  texts: FormTexts;
}

export type OrderFormStore = StoreApi<OrderFormState>;

export function createOrderFormStore(): OrderFormStore {
  return createStore<OrderFormState>(() => ({
    phase: 'ready',
    orderInfo: {},
    leaseId: undefined,
    vehicleMainPic: null,
    vehiclePicUrl: null,
    userInfo: {},
    texts: emptyTexts(),
  }));
}

/**
 * The order form's work: the plan summary picture, the driver's profile, the photos, the save
 * and the order. What the driver types, picks or uploads is never overwritten by a profile that
 * arrives later.
 */
export class OrderFormController {
  /** Keys the driver has edited on this form (texts, photo codes, "hasProfessional"). */
  private readonly edited = new Set<string>();
  constructor(
    readonly store: OrderFormStore,
    /** Closes the page (after a bad argument or a placed order). */
    private readonly goBack: () => void,
    /** The page's signal and tap guard: one save or order at a time, nothing lands once it has gone. */
    private readonly page: PageScope = createScope(),
  ) {}


  /** Reads {"orderInfo", "leaseId", "vehicleMainPic"}; without "vehicleMainPic" nothing is loaded. */
  getArguments(args: unknown): void {
    const orderInfo = isJsonMap(args) ? args.orderInfo : undefined;
    if (!isJsonMap(args) || !isJsonMap(orderInfo)) {
      openToast('参数错误~');
      this.store.setState({ phase: 'invalid' });
      this.goBack();
      return;
    }
    const pic = args.vehicleMainPic;
    const vehicleMainPic = pic === null || pic === undefined ? null : String(pic);
    this.store.setState({ orderInfo, leaseId: args.leaseId, vehicleMainPic });
    if (vehicleMainPic !== null) this.initialisingPageData().catch(onUncaughtError);
  }

  /** The picture first; the profile only once its address is back. */
  async initialisingPageData(): Promise<void> {
    await this.getOrderImage();
    await this.getUserInfo();
  }

  async getOrderImage(): Promise<void> {
    const code = this.store.getState().vehicleMainPic;
    if (code === null || code === '-') return;
    const url = await Oss.getBucketNameUrl(code);
    if (!this.page.signal.aborted) this.store.setState({ vehiclePicUrl: url });
  }

  async getUserInfo(): Promise<void> {
    const reply = await Api.requestBisZunoAppGetUserInfo();
    if (!reply.result.success) return;
    const data = reply.data;
    if (!this.page.signal.aborted && isJsonMap(data)) {
      const { userInfo: held, texts } = this.store.getState();
      const next: DriverProfile = { ...data };
      // What the driver chose before the profile arrived stays.
      for (const key of pictureKeys) {
        if (!this.edited.has(key)) continue;
        next[key] = held[key] ?? null;
        next[urlKeyOf(key)] = held[urlKeyOf(key)] ?? '';
      }
      if (this.edited.has('hasProfessional')) next.hasProfessional = held.hasProfessional ?? null;
      const filled = fillTexts(texts, data, this.edited);
      if (filled.error) debugLog('info is error ', filled.error);
      this.store.setState({ userInfo: next, texts: filled.texts });
    }
    this.getImageUrl();
  }

  /** Signs the profile's photos side by side; each address lands only if its code is still the one shown. */
  getImageUrl(): void {
    const { userInfo } = this.store.getState();
    for (const key of pictureKeys) {
      const code = userInfo[key];
      if (typeof code !== 'string' || code === '' || this.edited.has(key)) continue;
      Oss.getBucketNameUrl(code).then((url) => {
        if (this.page.signal.aborted || this.store.getState().userInfo[key] !== code) return;
        this.store.setState((s) => ({ userInfo: { ...s.userInfo, [urlKeyOf(key)]: url } }));
      }, onUncaughtError);
    }
  }

  setText(key: TextKey, text: string): void {
    this.edited.add(key);
    this.store.setState((s) => ({ texts: { ...s.texts, [key]: text } }));
  }

  setPicture(key: PictureKey, code: string, url: string): void {
    if (this.page.signal.aborted) return;
    this.edited.add(key);
    this.store.setState((s) => ({ userInfo: { ...s.userInfo, [key]: code, [urlKeyOf(key)]: url } }));
  }

  setHasProfessional(value: 0 | 1): void {
    this.edited.add('hasProfessional');
    this.store.setState((s) => ({ userInfo: { ...s.userInfo, hasProfessional: value } }));
  }

  private checked(): boolean {
    const { texts, userInfo } = this.store.getState();
    if (firstMissing(texts, userInfo) === null) return true;
    openToast(incompleteMessage);
    return false;
  }

  /**
   * "修改个人信息": saves the profile. The form stays open after it, so taps are ignored from the
   * tap until the driver has had the result's toast in front of him, not only until the reply.
   */
  async setUserInfo(): Promise<void> {
    await this.page.guard.run(
      async () => {
        if (!this.checked()) return false;
        const { texts, userInfo } = this.store.getState();
        const reply = await sendWrite(() => Api.requestBisZunoAppUpdateUserInfo(profileBody(texts, userInfo)));
        // A refusal is the request layer's toast; a lost request the network toast.
        if (reply === null || this.page.signal.aborted) return true;
        if (reply.result.success) openToast('保存成功~');
        return true;
      },
      { holdAfterMs: (sent) => (sent ? resultShownMs : 0), key: 'save' },
    );
  }

  /** "下单": places the order for the plan; ignored while an order is under way, so one tap is one order. */
  async confirmOrder(): Promise<void> {
    await this.page.guard.run(async () => {
      if (!this.checked()) return;
      const { texts, userInfo, orderInfo, leaseId } = this.store.getState();
      const reply = await sendWrite(() => Api.requestBisZunoAppOrderAdd(orderBody(orderInfo, leaseId, texts, userInfo)));
      if (reply === null || this.page.signal.aborted) return;
      if (reply.result.success) {
        openToast('提交成功~');
        this.goBack();
      }
    });
  }
}
