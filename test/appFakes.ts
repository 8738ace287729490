import { vi } from 'vitest';
import { Container } from '@/framework';
import { AppStateService, type AppStateRemotes } from '@/common/AppStateService';
import { EventBus } from '@/store/EventBus';
import { PrefsUtil } from '@/store/PrefsUtil';
import { AppConfiguration } from '@/models/appConfig';
import { ApiResponseResult, untyped } from '@/net/envelope';
import { MemoryKeyValueStore } from './memoryStore';

/** An envelope as a service would answer it. */
export function envelope(
  code: number | null,
  data?: null,
  msg?: string | null,
): ApiResponseResult<never>;
export function envelope<T>(
  code: number | null,
  data: T,
  msg?: string | null,
): ApiResponseResult<T>;
export function envelope<T>(
  code: number | null,
  data?: T | null,
  msg?: string | null,
): ApiResponseResult<T> {
  return new ApiResponseResult<T>(untyped as never, { code, data: data ?? null, msg: msg ?? null });
}

/** Opens the preferences over a fresh in-memory store and forgets every event callback. */
export async function openMemoryPrefs(): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore();
  PrefsUtil.resetForTests(() => Promise.resolve(store));
  EventBus.resetForTests();
  await PrefsUtil.getInstance();
  return store;
}

/** Recorded remote calls: the configuration fails, the asset and packages answer code 500. */
export function fakeAppStateRemotes(overrides: Partial<AppStateRemotes> = {}) {
  return {
    getDictionary: vi.fn<AppStateRemotes['getDictionary']>(
      overrides.getDictionary ?? (() => Promise.reject(new Error('offline'))),
    ),
    asset: vi.fn<AppStateRemotes['asset']>(
      overrides.asset ?? (() => Promise.resolve(envelope(500))),
    ),
    vipList: vi.fn<AppStateRemotes['vipList']>(
      overrides.vipList ?? (() => Promise.resolve(envelope(500))),
    ),
  };
}

/** Registers the app state for the process, optionally holding a configuration. */
export function registerAppState(
  options: { remotes?: Partial<AppStateRemotes>; isFree?: boolean } = {},
): { service: AppStateService; remotes: ReturnType<typeof fakeAppStateRemotes> } {
  const remotes = fakeAppStateRemotes(options.remotes);
  const service = Container.put(new AppStateService(remotes), { permanent: true });
  if (options.isFree !== undefined) {
    service.appConfig = AppConfiguration.fromJson({ info: { isFree: options.isFree } });
  }
  return { service, remotes };
}
