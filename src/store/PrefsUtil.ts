import { Lock } from './Lock';
import { openKeyValueStore, type KeyValueStore } from '@/platform/preferences';
import { AppConfiguration } from '@/models/appConfig';
import { CustomerAsset } from '@/models/identity';

/**
 * Every preference key the app uses, under its stored name. "token" and "user_info" are read and
 * written only by the session (store/session.ts).
 */
export const PrefKeys = {
  privacyStatus: 'privacy_status',
  token: 'token',
  userInfo: 'user_info',
  userAsset: 'user_asset',
  userAssetTime: 'user_asset_time',
  businessId: 'business_id',
  appConfigCache: 'app_config_cache',
  devicesOaid: 'devices_oaid',
  devicesIdUuid: 'devices_id_uuid',
  oaidValue: 'oaid_value',
  archiveKey: 'archiveKey',
  offlineFlagKey: 'offline_flag_key',
  realtimeInfo: 'realtime_info',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
export type JsonMap = Record<string, unknown>;
export type FromJson<T> = (json: JsonMap) => T;

interface JsonSerializable {
  toJson(): JsonMap;
}

let instance: PrefsUtil | undefined;
let store: KeyValueStore | undefined;
let lock: Lock | undefined;
let opener: () => Promise<KeyValueStore> = openKeyValueStore;

/**
 * The app's only road to the key-value preferences. Reads before the store is open give "",
 * false or absent; writes before then do nothing and give no value.
 */
export class PrefsUtil {
  private constructor() {}

  static async getInstance(): Promise<PrefsUtil> {
    if (instance) return instance;
    lock ??= new Lock();
    await lock.synchronized(async () => {
      if (instance) return;
      const created = new PrefsUtil();
      store = await opener();
      instance = created;
    });
    return instance!;
  }

  static get isOpen(): boolean {
    return instance !== undefined;
  }

  static getObject(key: string): JsonMap | undefined {
    return PrefsUtil.objectOf(store?.getString(key));
  }

  /** A stored text as a JSON object; absent when it is empty or not a JSON object. */
  static objectOf(text: string | undefined): JsonMap | undefined {
    if (text === undefined || text === '') return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as JsonMap)
        : undefined;
    } catch {
      // Text that is not a JSON object reads as absent.
      return undefined;
    }
  }

  static getObj<T>(key: string, fromJson: FromJson<T>): T | undefined {
    const map = PrefsUtil.getObject(key);
    return map === undefined ? undefined : fromJson(map);
  }

  static putObject(key: string, object: JsonSerializable | JsonMap): Promise<boolean> | undefined {
    const json =
      typeof (object as JsonSerializable).toJson === 'function'
        ? (object as JsonSerializable).toJson()
        : object;
    return store?.setString(key, JSON.stringify(json));
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return store?.setString(key, value);
  }

  static getString(key: string): string {
    return store?.getString(key) ?? '';
  }

  static remove(key: string): Promise<boolean> | undefined {
    return store?.remove(key);
  }

  static getUserAsset(): CustomerAsset | undefined {
    return PrefsUtil.getObj(PrefKeys.userAsset, CustomerAsset.fromJson);
  }

  static getAppConfigCache(): AppConfiguration | undefined {
    return PrefsUtil.getObj(PrefKeys.appConfigCache, AppConfiguration.fromJson);
  }

  static putUserAssetTime(seconds: number): Promise<boolean> | undefined {
    return store?.setInt(PrefKeys.userAssetTime, seconds);
  }

  static getPrivacyStatus(): boolean {
    return store?.getBool(PrefKeys.privacyStatus) ?? false;
  }

  static setPrivacyAgreed(): Promise<boolean> | undefined {
    return store?.setBool(PrefKeys.privacyStatus, true);
  }

  /** Test helper: close the store and optionally replace how it opens. */
  static resetForTests(open?: () => Promise<KeyValueStore>): void {
    instance = undefined;
    store = undefined;
    lock = undefined;
    opener = open ?? openKeyValueStore;
  }
}
