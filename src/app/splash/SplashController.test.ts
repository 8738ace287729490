import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { UserInfo } from '@/models/identity';
import { StatisticsSdkConfig } from '@/plugins/statistics/StatisticsSdkConfig';
import { envelope, openMemoryPrefs, registerAppState } from '../../../test/appFakes';
import type { MemoryKeyValueStore } from '../../../test/memoryStore';
import { Routes } from '@/common/routeNames';
import { SplashController, type LaunchServices } from './SplashController';

let store: MemoryKeyValueStore;

beforeEach(async () => {
  store = await openMemoryPrefs();
  Nav.setRoutes(
    [Routes.splash, Routes.main, Routes.launcherGuide].map((name) => ({ name, page: () => null })),
  );
});

function fakeServices(overrides: Partial<Omit<LaunchServices, 'askConsent'>> = {}) {
  const tourist = UserInfo.fromJson({ id: 77, token: 'tourist-token', login_type: 1 });
  return {
    versionName: vi.fn(() => Promise.resolve('2.3.4')),
    initStatistics: vi.fn(() => Promise.resolve('oaid-new')),
    registerWeChat: vi.fn(() => Promise.resolve(true)),
    registerTourist: vi.fn(() => Promise.resolve(envelope(200, tourist))),
    ...overrides,
    askConsent: vi.fn<LaunchServices['askConsent']>(),
  };
}

/** Starts the splash and waits until the stack was replaced. */
async function launch(services: ReturnType<typeof fakeServices>) {
  const appState = registerAppState();
  const controller = Container.put(new SplashController(services));
  return { controller, appState };
}

async function landed(): Promise<string> {
  await vi.waitFor(() => expect(Nav.currentRoute).not.toBe(''));
  return Nav.currentRoute;
}

describe('a start after consent was given', () => {
  beforeEach(() => PrefsUtil.setPrivacyAgreed());

  it('goes to /main without asking, starting statistics with the version name', async () => {
    await PrefsUtil.putString(PrefKeys.token, 'stored');
    const services = fakeServices();
    const { appState } = await launch(services);
    expect(await landed()).toBe(Routes.main);
    expect(services.askConsent).not.toHaveBeenCalled();
    expect(services.initStatistics).toHaveBeenCalledWith(StatisticsSdkConfig.instance);
    expect(StatisticsSdkConfig.instance.appVersion).toBe('2.3.4');
    expect(services.registerWeChat).toHaveBeenCalledTimes(1);
    expect(appState.remotes.getDictionary).toHaveBeenCalledTimes(1);
    expect(appState.remotes.asset).toHaveBeenCalledWith({});
  });

  it('with a stored token sends no tourist registration', async () => {
    await PrefsUtil.putString(PrefKeys.token, 'stored');
    const services = fakeServices();
    await launch(services);
    await landed();
    expect(services.registerTourist).not.toHaveBeenCalled();
    expect(store.values.get(PrefKeys.token)).toBe('stored');
  });

  it('without a token registers a tourist and stores it with its token', async () => {
    const services = fakeServices();
    await launch(services);
    expect(await landed()).toBe(Routes.main);
    expect(services.registerTourist).toHaveBeenCalledWith({});
    expect(store.values.get(PrefKeys.token)).toBe('tourist-token');
    expect(JSON.parse(store.values.get(PrefKeys.userInfo)!)).toMatchObject({ id: 77 });
  });

  it.each([
    ['another code', () => Promise.resolve(envelope(500, undefined, 'busy'))],
    ['a request error', () => Promise.reject(new Error('offline'))],
  ])('still reaches /main when the registration fails (%s), storing nothing', async (_, answer) => {
    const services = fakeServices({ registerTourist: vi.fn(answer as never) });
    await launch(services);
    expect(await landed()).toBe(Routes.main);
    expect(store.values.has(PrefKeys.token)).toBe(false);
    expect(store.values.has(PrefKeys.userInfo)).toBe(false);
  });

  it.each([
    ['stores the OAID when none is stored', undefined, 'oaid-new'],
    ['keeps a stored "devices_oaid"', 'oaid-old', 'oaid-old'],
  ])('%s', async (_, stored, expected) => {
    if (stored) await PrefsUtil.putString(PrefKeys.devicesOaid, stored);
    await launch(fakeServices());
    await landed();
    expect(store.values.get(PrefKeys.devicesOaid)).toBe(expected);
  });

  it('reaches /main when the statistics start-up gave no OAID', async () => {
    await launch(fakeServices({ initStatistics: vi.fn(() => Promise.resolve('')) }));
    expect(await landed()).toBe(Routes.main);
  });
});

describe('the first start', () => {
  it('asks for consent, waits for it, then goes to the guide', async () => {
    const services = fakeServices();
    const { controller } = await launch(services);
    await vi.waitFor(() => expect(services.askConsent).toHaveBeenCalledTimes(1));
    expect(controller.isFirstLaunch).toBe(true);
    await new Promise((r) => setTimeout(r, 30));
    expect(services.initStatistics).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('');

    services.askConsent.mock.calls[0][0](true);
    expect(await landed()).toBe(Routes.launcherGuide);
    expect(services.registerTourist).toHaveBeenCalledTimes(1);
  });
});
