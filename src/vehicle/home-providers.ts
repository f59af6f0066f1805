import { stringifyJson } from '#/core/lossless-json';
import { Providers } from '../storage/providers';
import { StoreKeys } from '../storage/public-providers';
import { toMapList, type VehicleRecord } from './vehicle-record';

/** The vehicle list as last received, kept under "LOCAL_VEHICLES". */
export const HomeProviders = {
  async getVehicles(): Promise<VehicleRecord[]> {
    return HomeProviders.cachedVehicles();
  },
  /** The same, read at once from the opened store. */
  cachedVehicles(): VehicleRecord[] {
    const stored = Providers.getLocalStorage(StoreKeys.localVehicles);
    if (stored === undefined || stored === null) return [];
    return toMapList(stored, 'cached vehicle list');
  },
  setVehicles(list: VehicleRecord[]): void {
    void Providers.setString(StoreKeys.localVehicles, stringifyJson(list));
  },
  removeVehicles(): void {
    void Providers.remove(StoreKeys.localVehicles);
  },
};
