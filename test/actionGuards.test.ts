/*
 * Checks that repeated taps on an action start one run at a time, by counting the remote calls the
 * taps produce. Each row builds one action around a remote call that stays unanswered, and a
 * single parameterised test taps it three times: twice while the call hangs, once after it was
 * answered. The count has to go from 1 to 2, which shows both that the overlapping tap was refused
 * and that the refusal ends with the run. A last test drives the guard directly, with a run that
 * rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import { InFlightGuard } from '@/common/inFlightGuard';
import { AccountType } from '@/models/enums';
import { LocalVideo } from '@/models/localVideo';
import { WallpaperModel } from '@/models/wallpaper';
import type { MediaLibrary } from '@/platform';
import type { OneClickAuth } from '@/plugins/auth/OneClickAuth';
import { BindMobileController } from '@/account/bindMobile/BindMobileController';
import { LoginController } from '@/account/login/LoginController';
import { LoginGuideController } from '@/account/loginGuide/LoginGuideController';
import { LoginService, type LoginRemotes } from '@/account/LoginService';
import { MyUploadController } from '@/video/myUpload/MyUploadController';
import type { VideoDatabase } from '@/video/database/VideoDatabase';
import { UploadVideoDetailController } from '@/video/uploadDetail/UploadVideoDetailController';
import { LiveSetFlow } from '@/wallpaper/set/setFlow';
import { SetWallpaperButtonState } from '@/wallpaper/set/SetWallpaperButtonState';
import { SetWallpaperResult } from '@/wallpaper/set/SetWallpaperResult';
import type { WallpaperService } from '@/wallpaper/set/WallpaperService';
import { fakeLoginPageServices, putAccountPage } from './pageFakes';
import { envelope, openMemoryPrefs, registerAppState } from './appFakes';

/** A remote call that stays pending until `end` answers every call made so far with `answer`. */
function held<T>(answer: T) {
  // A promise's executor runs at once, so the resolver is in this list as soon as the call has
  // been made and `end` cannot miss it.
  const waiting: ((value: T) => void)[] = [];
  const call = vi.fn((..._args: unknown[]) => new Promise<T>((resolve) => waiting.push(resolve)));
  return {
    call,
    // `splice(0)` empties the list while handing it over, so a call made later hangs again. The
    // third tap of the test therefore needs an `end` of its own.
    end: () => waiting.splice(0).forEach((resolve) => resolve(answer)),
  };
}

type Remote = ReturnType<typeof held>;
/** Sets up one action: the remote call it waits on, and the tap that runs it. */
type Row = [name: string, setup: () => { remote: Remote; tap: () => Promise<unknown> }];

/**
 * A refusal is enough for these rows: the test looks at how often the remote was called, not at
 * what the action did with the answer.
 */
const failed = envelope(500, null, '服务繁忙');
const PHONE = '13800138000';

function loginGuide(service: Partial<Pick<LoginService, 'wechatAuth' | 'alipayLogin'>>) {
  const page = Container.put(
    new LoginGuideController(
      '',
      fakeLoginPageServices({
        // The spread comes last, so the method a row hands in replaces its mock, while the other
        // login stays a mock that answers undefined.
        loginService: () => ({ wechatAuth: vi.fn(), alipayLogin: vi.fn(), ...service }),
      }),
    ),
  );
  page.toggleAgreement();
  return page;
}

function loginRemotes(user: Partial<LoginRemotes['user']>): LoginRemotes {
  return {
    user: user as LoginRemotes['user'],
    weChat: { sendAuth: vi.fn(), addResponseListener: vi.fn(() => () => undefined) },
    alipay: { auth: vi.fn() },
  };
}

/**
 * By default a phone outside the Xiaomi family, so `LiveSetFlow.runLiveSet` goes past the
 * permission sheet and awaits the set itself. A method neither listed here nor in `overrides` is
 * undefined on the fake.
 */
function wallpaperService(overrides: Partial<Record<keyof WallpaperService, unknown>>) {
  return {
    isXiaomiDevice: () => Promise.resolve(false),
    canOpenLiveWallpaper: () => Promise.resolve(true),
    ...overrides,
  } as unknown as WallpaperService;
}

const work = new LocalVideo({ id: 3, name: '云海', path: '/v/3.mp4', duration: 3, cover: '3' });

/**
 * Setups are functions so that their controllers enter the container inside the running test,
 * after `beforeEach` has opened fresh preferences and set the routes. Built directly in this
 * array, they would come before both.
 */
const rows: Row[] = [
  [
    'get the SMS code (login)',
    () => {
      const remote = held(failed);
      const page = Container.put(
        new LoginController(
          {},
          { sendMobileCode: remote.call, doMobileLogin: vi.fn() },
          fakeLoginPageServices(),
        ),
      );
      page.onPhoneChanged(PHONE);
      return { remote, tap: () => page.sendCode() };
    },
  ],
  [
    'get the SMS code (bind mobile)',
    () => {
      const remote = held(failed);
      const page = Container.put(
        new BindMobileController({ sendMobileCode: remote.call, bindMobile: vi.fn() }),
      );
      page.onPhoneChanged(PHONE);
      return { remote, tap: () => page.sendCode() };
    },
  ],
  [
    'SMS login',
    () => {
      const remote = held(failed);
      const page = Container.put(
        new LoginController(
          { isChecked: true },
          { sendMobileCode: vi.fn(), doMobileLogin: remote.call },
          fakeLoginPageServices(),
        ),
      );
      page.onPhoneChanged(PHONE);
      page.onCodeChanged('123456');
      return { remote, tap: () => page.login() };
    },
  ],
  [
    'WeChat login button',
    () => {
      const remote = held(undefined);
      const page = loginGuide({ wechatAuth: remote.call });
      return { remote, tap: () => page.wechatLogin() };
    },
  ],
  [
    'Alipay login button',
    () => {
      const remote = held(undefined);
      const page = loginGuide({ alipayLogin: remote.call });
      return { remote, tap: () => page.alipayLogin() };
    },
  ],
  [
    'one-click login (each tap makes its own service)',
    () => {
      const remote = held(true);
      const auth = { openAuthPageIfCan: remote.call } as unknown as OneClickAuth;
      // The two overlapping taps share no service instance, so this row passes only if whatever
      // refuses the second one is shared between instances. A guard kept in an instance field
      // would let both calls through.
      return { remote, tap: () => new LoginService(() => auth).oneClickLogin('') };
    },
  ],
  [
    'the carrier page login button',
    () => {
      const remote = held(failed);
      const service = new LoginService(undefined, loginRemotes({ aliyunLogin: remote.call }));
      return { remote, tap: () => service.loginWithCarrierToken('token') };
    },
  ],
  [
    'Alipay login of the login service',
    () => {
      const remote = held(failed);
      const service = new LoginService(undefined, loginRemotes({ showAliUrl: remote.call }));
      return { remote, tap: () => service.alipayLogin('') };
    },
  ],
  [
    'bind the mobile number',
    () => {
      const remote = held(failed);
      const page = Container.put(
        new BindMobileController({ sendMobileCode: vi.fn(), bindMobile: remote.call }),
      );
      page.onPhoneChanged(PHONE);
      page.onCodeChanged('123456');
      return { remote, tap: () => page.bindMobile() };
    },
  ],
  [
    'unlink',
    () => {
      const remote = held(failed);
      const page = putAccountPage({ unbind: remote.call });
      return { remote, tap: () => page.unbind(AccountType.wechat) };
    },
  ],
  [
    'log out',
    () => {
      const remote = held(failed);
      const page = putAccountPage({ userExit: remote.call });
      return { remote, tap: () => page.logout() };
    },
  ],
  [
    'cancel the account',
    () => {
      const remote = held(failed);
      const page = putAccountPage({ doLoginOut: remote.call });
      return { remote, tap: () => page.cancelAccount() };
    },
  ],
  [
    'set a wallpaper (the set button)',
    () => {
      // A free app makes `hasSetRights` true without a VIP asset, so `passRightsGate` answers true
      // and does not wait on the member centre.
      registerAppState({ isFree: true });
      const remote = held(SetWallpaperResult.success);
      const state = new SetWallpaperButtonState(
        wallpaperService({ setLive3DWallpaper: remote.call }),
      );
      // The fake offers no set method but `setLive3DWallpaper`, so the model has to be one that
      // the button sends there; here that is type 3.
      const parallax = WallpaperModel.fromJson({ id: 7, type: 3, staticUrl: 'https://a/w3' });
      return { remote, tap: () => state.onSetTap(parallax) };
    },
  ],
  [
    'set a wallpaper ("下一步" of the permission step)',
    () => {
      const remote = held(undefined);
      // One flow serves all taps, because its guard is an instance field. `next` is called
      // directly, so neither the permission sheet nor the service takes part.
      const flow = new LiveSetFlow(wallpaperService({}));
      return { remote, tap: () => flow.next(remote.call) };
    },
  ],
  [
    'set a work as live wallpaper (sound sheet cancelled)',
    () => {
      // What hangs here is the question about sound, not a set call: the action has to refuse a
      // second tap while the user is still choosing. The undefined answer stands for the cancelled
      // sheet.
      const remote = held(undefined);
      const page = Container.put(
        new UploadVideoDetailController(work, {
          media: { open: () => Promise.resolve(undefined) } as unknown as MediaLibrary,
          service: () => wallpaperService({}),
          rightsGate: () => Promise.resolve(true),
          askSound: remote.call,
          liveSetFlow: (service) => new LiveSetFlow(service),
        }),
      );
      return { remote, tap: () => page.setAsLiveWallpaper() };
    },
  ],
  [
    'delete a work',
    () => {
      const remote = held(1);
      const database = {
        queryAll: () => Promise.resolve([]),
        takeMovedAside: () => undefined,
        delete: remote.call,
      };
      const page = Container.put(
        new MyUploadController({
          media: {} as MediaLibrary,
          database: () => database as unknown as VideoDatabase,
        }),
      );
      return { remote, tap: () => page.deleteVideo(work) };
    },
  ],
];

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes([Routes.main, Routes.charge].map((name) => ({ name, page: () => null })));
  // Not awaited, since the promise of `toNamed` lasts until the opened page closes, as
  // `passRightsGate` relies on; awaiting it would block the hook.
  void Nav.toNamed(Routes.main);
});

/**
 * A zero timer fires after the queued promise callbacks have run, so an action gets through its
 * already resolved steps and reaches the remote call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one run of an action at a time', () => {
  it.each(rows)(
    '%s: a tap while one runs sends nothing; after it ends one sends again',
    async (_, setup) => {
      const { remote, tap } = setup();
      const first = tap();
      // Without this pause the second tap could come before the first has reached its remote call,
      // and the count below could be read too early.
      await settle();
      const second = tap();
      await settle();
      expect(remote.call).toHaveBeenCalledTimes(1);
      remote.end();
      await Promise.all([first, second]);
      await settle();
      const again = tap();
      await settle();
      // The count is cumulative: 1 from the first tap, 0 from the refused one, 1 from this one. A
      // guard that stayed locked would leave it at 1.
      expect(remote.call).toHaveBeenCalledTimes(2);
      remote.end();
      await again;
    },
  );

  it('the guard is released after a failure, and answers undefined to a refused call', async () => {
    const guard = new InFlightGuard();
    const failing = guard.run(() => Promise.reject(new Error('offline')));
    // Array elements are evaluated in order, so `running` is read while the failing run is still
    // in flight, and only then is the second run tried. Its undefined, instead of 1, shows that
    // the callback's result was never delivered.
    expect([guard.running, await guard.run(() => Promise.resolve(1))]).toEqual([true, undefined]);
    await expect(failing).rejects.toThrow('offline');
    // The same two readings after the rejection: false, and the 2 of a run that was let through.
    expect([guard.running, await guard.run(() => Promise.resolve(2))]).toEqual([false, 2]);
  });
});
