import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, Container, Nav } from '@/framework';
import { EventBus } from '@/store/EventBus';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { AppUpdate } from '@/models/appConfig';
import { CustomerAsset } from '@/models/identity';
import { StatisticsFeature } from '@/models/enums';
import { PaymentController } from '@/vip';
import { envelope, openMemoryPrefs, registerAppState } from '../../../test/appFakes';
import {
  endMainTabUsage,
  MainTab,
  onMainTabShown,
  startMainTabUsage,
  switchMainTab,
} from '@/common/mainPage';
import { Routes } from '@/common/routeNames';
import { MainController, type MainServices } from './MainController';
import type { MainTabs } from './mainTabs';

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes(
    [Routes.main, Routes.charge, Routes.dynamicWallpaperDetailPage].map((name) => ({
      name,
      page: () => null,
    })),
  );
});

const NO_TABS: MainTabs = { register: () => {}, views: [] };

function fakeServices(overrides: Partial<Omit<MainServices, 'usage'>> = {}) {
  return {
    version: vi.fn<MainServices['version']>(() =>
      Promise.resolve(envelope(200, AppUpdate.fromJson({}))),
    ),
    showUpdateDialog: vi.fn<MainServices['showUpdateDialog']>(),
    showRightsSyncDialog: vi.fn(),
    tabs: { load: () => Promise.resolve(NO_TABS), loaded: () => NO_TABS },
    ...overrides,
    usage: { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() },
  };
}

function openMain(services = fakeServices()) {
  void Nav.offAllNamed(Routes.main);
  const controller = Container.put(new MainController(services));
  return { controller, services };
}

describe('the start-up queue', () => {
  it.each([
    ['a VIP user, app not free', { is_vip: true }, false, false],
    ['a non-VIP user, app free', { is_vip: false }, true, false],
    ['a non-VIP user, no configuration', { is_vip: false }, undefined, true],
    ['no cached asset, app not free', undefined, false, true],
    ['no cached asset, no configuration', undefined, undefined, true],
  ])('for %s opens the member centre: %s', async (_, asset, isFree, opensCharge) => {
    if (asset) await PrefsUtil.putObject(PrefKeys.userAsset, asset);
    registerAppState(isFree === undefined ? {} : { isFree });
    const { services } = openMain();
    if (opensCharge) {
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.charge));
      expect(Nav.arguments).toBe('splash');
      expect(services.version).not.toHaveBeenCalled();
      Nav.back();
    }
    await vi.waitFor(() => expect(services.version).toHaveBeenCalledTimes(1));
    expect(Nav.currentRoute).toBe(Routes.main);
  });

  it('registers the payment controller and refreshes the asset on open', async () => {
    const { remotes } = registerAppState({ isFree: false });
    openMain();
    expect(Container.isCreated(PaymentController)).toBe(true);
    expect(remotes.asset).toHaveBeenCalledWith({});
  });

  it('shows the tabs once their code has arrived, their controllers registered first', async () => {
    registerAppState({ isFree: true });
    let arrive!: (tabs: MainTabs) => void;
    const register = vi.fn();
    const tabs = { register, views: [() => null] };
    const { controller } = openMain(
      fakeServices({
        tabs: { load: () => new Promise((resolve) => (arrive = resolve)), loaded: () => undefined },
      }),
    );
    expect(controller.tabViews.peek()).toBeUndefined();
    // Asked for after the page's first frame.
    await vi.waitFor(() => expect(arrive).toBeDefined());
    arrive(tabs);
    await vi.waitFor(() => expect(controller.tabViews.peek()).toBe(tabs.views));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it("takes the launch's refresh that answered just before instead of asking again", async () => {
    const { service, remotes } = registerAppState({
      isFree: false,
      remotes: { asset: vi.fn(() => Promise.resolve(envelope(200, CustomerAsset.fromJson({})))) },
    });
    await service.fetchUserAsset();
    openMain();
    expect(remotes.asset).toHaveBeenCalledTimes(1);
    expect(remotes.vipList).toHaveBeenCalledTimes(1);
  });
});

describe('checkAppUpdate', () => {
  const update = AppUpdate.fromJson({
    target_version: '1.0.0',
    update_content: { info: '新功能' },
  });

  it.each([
    ['code 200 with a target version', () => Promise.resolve(envelope(200, update)), true],
    [
      'code 200 with an empty target version',
      () => Promise.resolve(envelope(200, AppUpdate.fromJson({}))),
      false,
    ],
    ['code 200 without data', () => Promise.resolve(envelope(200)), false],
    ['another code', () => Promise.resolve(envelope(500, undefined, 'x')), false],
    ['a request error', () => Promise.reject(new Error('offline')), false],
  ])('on %s shows the dialog: %s', async (_, answer, shows) => {
    registerAppState({ isFree: true });
    const services = fakeServices({ version: vi.fn(answer as never) });
    const controller = new MainController(services);
    const onDone = vi.fn();
    await controller.checkAppUpdate(onDone);
    if (shows) {
      expect(services.showUpdateDialog).toHaveBeenCalledWith(update.updateContent, onDone);
      expect(onDone).not.toHaveBeenCalled();
    } else {
      expect(services.showUpdateDialog).not.toHaveBeenCalled();
      expect(onDone).toHaveBeenCalledTimes(1);
    }
  });
});

describe('usage timing of the dynamic tab', () => {
  const dynamic = StatisticsFeature.clickDynamicTab;

  function onTab(index: number) {
    registerAppState({ isFree: true });
    const opened = openMain();
    opened.controller.switchTab(index);
    return opened;
  }

  function calls(services: ReturnType<typeof fakeServices>) {
    return {
      starts: services.usage.usageTimeEventStart.mock.calls.length,
      ends: services.usage.usageTimeEventEnd.mock.calls.length,
    };
  }

  it('starts on entering tab 2 and ends once on leaving it', async () => {
    const { controller, services } = onTab(2);
    expect(services.usage.usageTimeEventStart).toHaveBeenCalledWith(dynamic);
    controller.switchTab(2);
    controller.switchTab(0);
    expect(services.usage.usageTimeEventEnd).toHaveBeenCalledWith(dynamic);
    expect(calls(services)).toEqual({ starts: 1, ends: 1 });
    expect(controller.currentTabEvent).toBe(dynamic);
  });

  it('on tab 2 the background sends two ends and the return one start', async () => {
    const { services } = onTab(2);
    AppLifecycle.enterBackground();
    expect(calls(services)).toEqual({ starts: 1, ends: 2 });
    AppLifecycle.returnToForeground();
    expect(calls(services)).toEqual({ starts: 2, ends: 2 });
  });

  it('sends nothing from the lifecycle on another tab or with a detail page open', async () => {
    const { services } = onTab(0);
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
    expect(calls(services)).toEqual({ starts: 0, ends: 0 });

    Container.resetForTests();
    AppLifecycle.resetForTests();
    const second = onTab(2);
    void Nav.toNamed(Routes.dynamicWallpaperDetailPage, {
      id: 1,
      fromRoutes: Routes.dynamicWallpaperPage,
    });
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
    expect(calls(second.services)).toEqual({ starts: 1, ends: 0 });
  });
});

describe('the seam the features reach the main page through', () => {
  it('switches the tab, times the dynamic tab and tells which tab came on show, while the page lives', async () => {
    registerAppState({ isFree: true });
    const { controller, services } = openMain();
    const shown: number[] = [];
    const stop = onMainTabShown((index) => shown.push(index));
    switchMainTab(MainTab.dynamic);
    expect(controller.currentIndex.peek()).toBe(MainTab.dynamic);
    endMainTabUsage();
    startMainTabUsage();
    expect(services.usage.usageTimeEventEnd).toHaveBeenCalledWith(
      StatisticsFeature.clickDynamicTab,
    );
    expect(services.usage.usageTimeEventStart).toHaveBeenCalledTimes(2);
    controller.switchTab(MainTab.featured);
    expect(shown).toEqual([MainTab.dynamic, MainTab.featured]);
    stop();
    Container.delete(MainController);
    switchMainTab(MainTab.home);
    expect(controller.currentIndex.peek()).toBe(MainTab.featured);
  });
});

describe('the rights-sync offer after a login', () => {
  it.each([
    ['"has_tc" 1', { has_tc: 1, login_type: 3 }, true, true],
    ['"has_tc" 0', { has_tc: 0, login_type: 3 }, true, false],
    ['"has_tc" 2', { has_tc: 2, login_type: 3 }, true, false],
    ['no "has_tc"', { login_type: 3 }, true, false],
    ['a logout', { has_tc: 1, login_type: 1 }, false, false],
  ])('with %s shows the dialog 400 ms later: %s', async (_, user, loggedIn, shows) => {
    registerAppState({ isFree: true });
    const { controller, services } = openMain();
    await PrefsUtil.putObject(PrefKeys.userInfo, user);
    vi.useFakeTimers();
    try {
      EventBus.emit('login', loggedIn);
      expect(controller.isLogin.peek()).toBe(loggedIn);
      await vi.advanceTimersByTimeAsync(390);
      expect(services.showRightsSyncDialog).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20);
      expect(services.showRightsSyncDialog).toHaveBeenCalledTimes(shows ? 1 : 0);
    } finally {
      vi.useRealTimers();
    }
  });
});
