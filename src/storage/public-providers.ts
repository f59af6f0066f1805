import { debugLog } from '#/core/debug-log';
import { isJsonMap, type JsonMap, type JsonValue } from '#/core/lossless-json';
import { Providers } from './providers';

export const StoreKeys = {
  token: 'token',
  user: 'user',
  firstCome: 'first_come',
  consentAgreement: 'consent_agreement',
  jumpToPageIndex: 'jumpToPageIndex',
  nativeTime: 'native_time',
  localVehicles: 'LOCAL_VEHICLES',
} as const;

/** App-state helpers over the store. */
export const PublicProviders = {
  /**
   * Logged out on this device: the login and the vehicle cache with its Bluetooth key data go,
   * whatever the server said, so the next driver on the phone starts with none of it.
   */
  logout(callback?: () => void): void {
    void Providers.remove(StoreKeys.token);
    void Providers.remove(StoreKeys.user);
    void Providers.remove(StoreKeys.localVehicles);
    callback?.();
  },
  setFirstCome(): Promise<void> {
    return Providers.setString(StoreKeys.firstCome, '1');
  },
  validateFirstCome(callback?: (present: boolean) => void): boolean {
    debugLog('firstCome : ' + String(Providers.getLocalStorage(StoreKeys.firstCome)));
    const present = Providers.has(StoreKeys.firstCome);
    callback?.(present);
    return present;
  },
  setConsentAgreement(): Promise<void> {
    return Providers.setString(StoreKeys.consentAgreement, '1');
  },
  setJumpToPageIndex(index: number): Promise<void> {
    return Providers.setInt(StoreKeys.jumpToPageIndex, index);
  },
  getJumpToPageIndex(): number {
    return Providers.getInt(StoreKeys.jumpToPageIndex);
  },
  removeJumpToPageIndex(): Promise<void> {
    return Providers.remove(StoreKeys.jumpToPageIndex);
  },
  /** Kept as epoch milliseconds, so the same time comes back to the millisecond. */
  setNativeTime(time: Date): Promise<void> {
    return Providers.setString(StoreKeys.nativeTime, String(time.getTime()));
  },
  getNativeTime(): Date | null {
    const raw = Providers.getRawString(StoreKeys.nativeTime);
    if (raw === undefined || !/^\d+$/.test(raw)) return null;
    return new Date(Number(raw));
  },
  /** The stored user ({"username"}), an empty map when none. */
  async getUserInfo(): Promise<JsonMap> {
    const value: JsonValue | undefined = Providers.getLocalStorage(StoreKeys.user);
    debugLog('user: ' + (value === undefined ? 'null' : 'stored'));
    if (value === undefined) return {};
    if (!isJsonMap(value)) throw new TypeError('stored user is not an object');
    return value;
  },
};

export const Mixins = {
  validateHasLogin(callback?: (hasLogin: boolean) => void): boolean {
    const has = Providers.has(StoreKeys.token);
    callback?.(has);
    return has;
  },
};
