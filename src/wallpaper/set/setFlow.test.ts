import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Routes } from '@/common/routeNames';
import { Overlay } from '@/common/overlay';
import { AppLifecycle, Nav } from '@/framework';
import { ApplyScope, WallpaperScreen } from '@/models/enums';
import { WallpaperModel } from '@/models/wallpaper';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';
import { AppLog } from '@/store/log';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { openMemoryPrefs, registerAppState } from '../../../test/appFakes';
import type { LiveWallpaperPermissionSheetProps } from './LiveWallpaperPermissionSheet';
import { SetWallpaperResult } from './SetWallpaperResult';
import { SetWallpaperButtonState } from './SetWallpaperButtonState';
import type { WallpaperService } from './WallpaperService';

function fakeService() {
  return {
    setImageWallpaper: vi.fn(() => Promise.resolve(SetWallpaperResult.success)),
    setLiveWallpaper: vi.fn(() => Promise.resolve()),
    setLive3DWallpaper: vi.fn(() => Promise.resolve(SetWallpaperResult.success)),
    isXiaomiDevice: vi.fn(() => Promise.resolve(false)),
    canOpenLiveWallpaper: vi.fn(() => Promise.resolve(true)),
    isWallpaperActive: vi.fn(() => Promise.resolve(true)),
    jumpToPermissionSettings: vi.fn(() => Promise.resolve()),
  };
}

const wallpaper = (type: number) =>
  WallpaperModel.fromJson({ id: 7, type, staticUrl: `https://a.example/w${type}` });

/** What the user sees and what is reported, in order, with the time since the start. */
let trace: string[];
let started: number;
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  await openMemoryPrefs();
  trace = [];
  started = Date.now();
  vi.spyOn(Overlay, 'showToast').mockImplementation((text: string, ms?: number) => {
    trace.push(`${Date.now() - started} toast ${text} ${ms}`);
    return Promise.resolve();
  });
  vi.spyOn(AppStatisticsManager.instance, 'usageTimeEventStart').mockImplementation((f) => {
    trace.push(`${Date.now() - started} usage ${f.code}`);
  });
  Nav.setRoutes([
    { name: Routes.main, page: () => null },
    { name: Routes.charge, page: () => null },
  ]);
  void Nav.toNamed(Routes.main);
});

afterEach(() => vi.useRealTimers());

async function member(): Promise<void> {
  await PrefsUtil.putObject(PrefKeys.userAsset, { is_vip: true });
}

async function answerSheet(name: string, value: unknown): Promise<void> {
  await flush();
  expect(Nav.top?.name).toBe(name);
  Nav.back(value);
  await flush();
}

async function resume(): Promise<void> {
  AppLifecycle.enterBackground();
  AppLifecycle.returnToForeground();
  await flush();
}

describe('rights gate', () => {
  it('without a VIP asset or a free app opens "/charge" and sets nothing after it closes', async () => {
    registerAppState({ isFree: false });
    const service = fakeService();
    const state = new SetWallpaperButtonState(service as unknown as WallpaperService);
    const done = state.onSetTap(wallpaper(1));
    await flush();
    expect(Nav.currentRoute).toBe(Routes.charge);
    await member();
    Nav.back();
    await done;
    expect(Nav.top?.name).toBe(Routes.main);
    expect(service.setImageWallpaper).not.toHaveBeenCalled();
  });

  it.each([
    ['a cached VIP asset', true, false],
    ['a free app', false, true],
  ])('passes with %s', async (_, vip, free) => {
    registerAppState({ isFree: free });
    if (vip) await member();
    const state = new SetWallpaperButtonState(fakeService() as unknown as WallpaperService);
    void state.onSetTap(wallpaper(1));
    await answerSheet('setScopeSheet', undefined);
  });
});

describe('still image', () => {
  beforeEach(member);

  it.each([
    [WallpaperScreen.lockScreen, ApplyScope.lock],
    [WallpaperScreen.homeScreen, ApplyScope.home],
    [WallpaperScreen.all, ApplyScope.both],
  ])(
    'row %s sets scope %s; success reports "002" at once and toasts after 500 ms',
    async (row, scope) => {
      const service = fakeService();
      const state = new SetWallpaperButtonState(service as unknown as WallpaperService);
      const done = state.onSetTap(wallpaper(1));
      await answerSheet('setScopeSheet', row);
      await done;
      expect(service.setImageWallpaper).toHaveBeenCalledWith('https://a.example/w1', scope);
      await vi.advanceTimersByTimeAsync(2000);
      expect(trace).toEqual(['0 usage 002', '500 toast 设置成功 1500']);
    },
  );

  it('a failure toasts "设置失败" after 500 ms, whatever its message, and reports nothing', async () => {
    const service = fakeService();
    service.setImageWallpaper.mockResolvedValue(SetWallpaperResult.failure('boom'));
    const state = new SetWallpaperButtonState(service as unknown as WallpaperService);
    const done = state.onSetTap(wallpaper(1));
    await answerSheet('setScopeSheet', WallpaperScreen.homeScreen);
    await done;
    await vi.advanceTimersByTimeAsync(2000);
    expect(trace).toEqual(['500 toast 设置失败 1500']);
  });

  it('"取消设置" sets nothing', async () => {
    const service = fakeService();
    const state = new SetWallpaperButtonState(service as unknown as WallpaperService);
    const done = state.onSetTap(wallpaper(1));
    await answerSheet('setScopeSheet', undefined);
    await done;
    expect(service.setImageWallpaper).not.toHaveBeenCalled();
    expect(state.pendingLiveSet).toBe(false);
  });
});

describe('live sets and the resume check', () => {
  let service: ReturnType<typeof fakeService>;
  let state: SetWallpaperButtonState;
  let stop: () => void;

  beforeEach(async () => {
    await member();
    service = fakeService();
    state = new SetWallpaperButtonState(service as unknown as WallpaperService);
    stop = state.live.observeLifecycle();
  });
  afterEach(() => stop());

  it('a video: the sound choice arms the flag and opens the preview; an active return toasts, "002" 1 s after', async () => {
    const done = state.onSetTap(wallpaper(2));
    await answerSheet('lockSoundSheet', 1);
    await done;
    expect(state.pendingLiveSet).toBe(true);
    expect(service.setLiveWallpaper).toHaveBeenCalledWith(true, 'https://a.example/w2');
    started = Date.now();
    await resume();
    expect(state.pendingLiveSet).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(trace).toEqual(['500 toast 设置成功 1500', '1500 usage 002']);
    trace = [];
    await resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(trace).toEqual([]);
  });

  it('a return without the wallpaper active: no toast, "002" 1 s after the check', async () => {
    service.isWallpaperActive.mockResolvedValue(false);
    const done = state.onSetTap(wallpaper(2));
    await answerSheet('lockSoundSheet', 0);
    await done;
    expect(service.setLiveWallpaper).toHaveBeenCalledWith(false, 'https://a.example/w2');
    started = Date.now();
    await resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(trace).toEqual(['1000 usage 002']);
  });

  it('"取消设置" of the sound sheet leaves the flag as it was', async () => {
    const done = state.onSetTap(wallpaper(2));
    await answerSheet('lockSoundSheet', undefined);
    await done;
    expect(state.pendingLiveSet).toBe(false);
    expect(service.setLiveWallpaper).not.toHaveBeenCalled();
  });

  it('a 3D wallpaper arms the flag at once and opens the parallax preview', async () => {
    await state.onSetTap(wallpaper(3));
    expect(state.pendingLiveSet).toBe(true);
    expect(service.setLive3DWallpaper).toHaveBeenCalledWith('https://a.example/w3');
  });

  it('a Xiaomi-family phone that cannot open the preview gets the permission sheet; "下一步" re-arms the flag', async () => {
    service.isXiaomiDevice.mockResolvedValue(true);
    service.canOpenLiveWallpaper.mockResolvedValue(false);
    await state.onSetTap(wallpaper(3));
    expect(Nav.top?.name).toBe('liveWallpaperPermissionSheet');
    expect(service.setLive3DWallpaper).not.toHaveBeenCalled();
    const props = (Nav.top!.view as ReactElement<LiveWallpaperPermissionSheetProps>).props;
    props.onOpen();
    expect(service.jumpToPermissionSettings).toHaveBeenCalledTimes(1);
    service.isWallpaperActive.mockResolvedValue(false);
    await resume();
    expect(state.pendingLiveSet).toBe(false);
    props.onNext();
    expect(state.pendingLiveSet).toBe(true);
    expect(service.setLive3DWallpaper).toHaveBeenCalledWith('https://a.example/w3');
    expect(Nav.top?.name).toBe('liveWallpaperPermissionSheet');
  });

  it('a set of "下一步" that fails is logged, not left unhandled', async () => {
    service.isXiaomiDevice.mockResolvedValue(true);
    service.canOpenLiveWallpaper.mockResolvedValue(false);
    service.setLive3DWallpaper.mockRejectedValue(new Error('channel gone'));
    const logged = vi.spyOn(AppLog.logger, 'error');
    await state.onSetTap(wallpaper(3));
    (Nav.top!.view as ReactElement<LiveWallpaperPermissionSheetProps>).props.onNext();
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('live set ended: Error: channel gone'),
    );
  });

  it('a failing device query ends the flow without a message', async () => {
    service.isXiaomiDevice.mockRejectedValue(new Error('no device'));
    await expect(state.onSetTap(wallpaper(3))).resolves.toBeUndefined();
    expect(service.setLive3DWallpaper).not.toHaveBeenCalled();
    expect(trace).toEqual([]);
  });
});
