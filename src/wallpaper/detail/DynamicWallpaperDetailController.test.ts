import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { Container, Nav, pageRoute } from '@/framework';
import { WallpaperModel } from '@/models/wallpaper';
import { EventBus } from '@/store/EventBus';
import { envelope, openMemoryPrefs } from '../../../test/appFakes';
import type { VideoPlayer } from '../player/VideoPlayer';
import {
  DynamicWallpaperDetailController,
  type DetailDeps,
  type DetailRemote,
} from './DynamicWallpaperDetailController';
import { onDetailReturn } from './detailReturn';

const model = (json: Record<string, unknown> = {}) =>
  WallpaperModel.fromJson({
    id: 12,
    type: 1,
    title: 't',
    staticUrl: 'https://a.example/w.jpg',
    ...json,
  });

let toasts: string[];
let events: string[];
let usage: string[];

function fakes(detail: DetailRemote['detail']) {
  const player = { release: vi.fn(() => Promise.resolve()), start: vi.fn(), pause: vi.fn() };
  const remote = {
    detail: vi.fn(detail),
    favoriteAdd: vi.fn<DetailRemote['favoriteAdd']>(() => Promise.resolve(envelope(200))),
    favoriteRemove: vi.fn<DetailRemote['favoriteRemove']>(() => Promise.resolve(envelope(200))),
  };
  const deps: DetailDeps = {
    remote: () => remote,
    usage: () => ({
      usageTimeEventStart: (f) => void usage.push(`start ${f.code}`),
      usageTimeEventEnd: (f) => void usage.push(`end ${f.code}`),
    }),
    createPlayer: vi.fn(() => Promise.resolve(player as unknown as VideoPlayer)),
  };
  return { remote, deps, player };
}

function open(deps: DetailDeps, fromRoutes: string): DynamicWallpaperDetailController {
  Nav.setRoutes([
    { name: Routes.main, page: () => null },
    pageRoute(Routes.dynamicWallpaperDetailPage, {
      controller: DynamicWallpaperDetailController,
      create: (args) => new DynamicWallpaperDetailController(args, deps),
      page: () => null,
    }),
  ]);
  void Nav.toNamed(Routes.main);
  void Nav.toNamed(Routes.dynamicWallpaperDetailPage, { id: 12, fromRoutes });
  return Container.find(DynamicWallpaperDetailController);
}

beforeEach(async () => {
  await openMemoryPrefs();
  toasts = [];
  events = [];
  usage = [];
  vi.spyOn(Overlay, 'showToast').mockImplementation((text: string) => {
    toasts.push(text);
    return Promise.resolve();
  });
  EventBus.on('refreshCollect', () => events.push('refreshCollect'));
  EventBus.on('refreshHomeTab', () => events.push('refreshHomeTab'));
});
afterEach(() => vi.useRealTimers());

describe('loadDetail', () => {
  it.each([
    [
      'another code with a message',
      () => Promise.resolve(envelope(404, null, '壁纸不存在')),
      '获取失败',
    ],
    ['another code and no message', () => Promise.resolve(envelope(500)), '获取失败'],
    ['a transport error', () => Promise.reject(new Error('offline')), '获取失败'],
    ['code 200 without data', () => Promise.resolve(envelope(200)), '获取失败'],
    [
      'code 200 with data that reads as no wallpaper',
      () => Promise.resolve(envelope(200, WallpaperModel.fromJson({ title: 'x' }))),
      '获取失败',
    ],
    [
      'code 200 with data of another kind',
      () => Promise.resolve(envelope(200, 'x' as never)),
      '获取失败',
    ],
  ])('%s: the toast, then the page closes one second later', async (_, answer, text) => {
    vi.useFakeTimers();
    const { deps, remote } = fakes(answer);
    open(deps, Routes.home);
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.detail).toHaveBeenCalledWith({ id: 12, userId: '' });
    expect(toasts).toEqual([text]);
    await vi.advanceTimersByTimeAsync(999);
    expect(Nav.currentRoute).toBe(Routes.dynamicWallpaperDetailPage);
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.currentRoute).toBe(Routes.main);
  });

  it('shows the envelope\'s "message", not its msg', async () => {
    const answer = () =>
      Promise.resolve(
        Object.assign(envelope(404, null, 'msg text'), { message: '壁纸已下架' }) as never,
      );
    const { deps } = fakes(answer);
    open(deps, Routes.home);
    await vi.waitFor(() => expect(toasts).toEqual(['壁纸已下架']));
  });

  it('a user who left before the pop is not popped twice', async () => {
    vi.useFakeTimers();
    const { deps } = fakes(() => Promise.resolve(envelope(500)));
    open(deps, Routes.home);
    await vi.advanceTimersByTimeAsync(0);
    Nav.back();
    void Nav.toNamed(Routes.main);
    await vi.advanceTimersByTimeAsync(2000);
    expect(Nav.stack.peek().map((r) => r.name)).toEqual([Routes.main, Routes.main]);
  });

  it('a video: the model shows at once, the player follows; closing releases it', async () => {
    const { deps, player } = fakes(() => Promise.resolve(envelope(200, model({ type: 2 }))));
    const controller = open(deps, Routes.home);
    await vi.waitFor(() => expect(controller.player.peek()).toBe(player));
    expect(deps.createPlayer).toHaveBeenCalledWith('https://a.example/w.jpg', expect.any(Function));
    expect(controller.wallpaper.peek().id).toBe(12);
    Nav.back();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(controller.player.peek()).toBeUndefined();
  });
});

describe('toggleFavorite', () => {
  it.each([
    [Routes.home, false, 200, [], ['refreshCollect', 'refreshHomeTab'], true],
    [Routes.staticWallpaperPage, false, 200, [], ['refreshCollect'], true],
    [Routes.myCollectPage, true, 200, [], ['refreshCollect', 'refreshHomeTab'], false],
    [Routes.myCollectPage, false, 500, ['收藏失败'], ['refreshHomeTab'], false],
    [Routes.home, true, 500, ['取消收藏失败'], ['refreshHomeTab'], true],
  ])(
    'from %s, favourited %s, code %s: toasts %j, events %j',
    async (fromRoutes, favourited, code, toastTexts, emitted, after) => {
      const { deps, remote } = fakes(() =>
        Promise.resolve(envelope(200, model({ isFavorited: favourited }))),
      );
      const controller = open(deps, fromRoutes);
      await vi.waitFor(() => expect(controller.wallpaper.peek().id).toBe(12));
      const call = favourited ? remote.favoriteRemove : remote.favoriteAdd;
      call.mockResolvedValue(envelope(code));
      await controller.toggleFavorite();
      expect(call).toHaveBeenCalledWith({ wallpaperId: 12, userId: '' });
      expect(toasts).toEqual(toastTexts);
      expect(events).toEqual(emitted);
      expect(controller.wallpaper.peek().isFavorited).toBe(after);
    },
  );

  it('a transport error changes nothing and emits nothing', async () => {
    const { deps, remote } = fakes(() => Promise.resolve(envelope(200, model())));
    const controller = open(deps, Routes.home);
    await vi.waitFor(() => expect(controller.wallpaper.peek().id).toBe(12));
    remote.favoriteAdd.mockRejectedValue(new Error('offline'));
    await controller.toggleFavorite();
    expect(events).toEqual([]);
    expect(controller.wallpaper.peek().isFavorited).toBe(false);
  });
});

describe('usage events by source', () => {
  it.each([
    [Routes.home, ['start 005', 'end 005']],
    [Routes.dynamicWallpaperPage, ['start 010', 'end 010']],
    [Routes.threeDWallpaperPage, ['start 007', 'end 007', 'list back']],
    [Routes.staticWallpaperPage, ['start 004', 'end 004', 'list back']],
    [Routes.myCollectPage, []],
  ])('from %s: %j', async (fromRoutes, expected) => {
    const stop = onDetailReturn(fromRoutes, () => usage.push('list back'));
    const { deps } = fakes(() => Promise.resolve(envelope(200, model())));
    open(deps, fromRoutes);
    Nav.back();
    stop();
    expect(usage).toEqual(expected);
  });
});
