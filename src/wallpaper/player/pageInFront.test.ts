import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/common/routeNames';
import { AppLifecycle, Container, Nav, pageRoute } from '@/framework';
import { WallpaperModel } from '@/models/wallpaper';
import type { FileStore } from '@/platform';
import { envelope, openMemoryPrefs } from '../../../test/appFakes';
import { DynamicWallpaperDetailController } from '../detail/DynamicWallpaperDetailController';
import { PreviewWallpaperController } from '../preview/PreviewWallpaperController';
import { VideoPlayer } from './VideoPlayer';

const files: FileStore = {
  exists: () => Promise.resolve(true),
  read: () => Promise.resolve(new File(['v'], 'v.mp4')),
  write: () => Promise.resolve(),
  delete: () => Promise.resolve(),
} as unknown as FileStore;

/** A real player whose file is "prepared" when the test says so. */
function slowPlayers() {
  const arrivals: (() => void)[] = [];
  const players: VideoPlayer[] = [];
  const createPlayer = async (_url: string, mayStart: () => boolean) => {
    await new Promise<void>((resolve) => arrivals.push(resolve));
    const player = new VideoPlayer(files);
    player.mayStart = mayStart;
    players.push(player);
    const prepared = player.setDataSource('v.mp4', { autoPlay: true });
    await vi.waitFor(() => expect(player.state.peek()).toBe('preparing'));
    player.element.dispatchEvent(new Event('loadeddata'));
    await prepared;
    return player;
  };
  return { createPlayer, arrive: (i: number) => arrivals[i](), players };
}

function openDetail(createPlayer: ReturnType<typeof slowPlayers>['createPlayer']) {
  const wallpaper = WallpaperModel.fromJson({ id: 12, type: 2, staticUrl: 'https://a/v.mp4' });
  const remote = {
    detail: () => Promise.resolve(envelope(200, wallpaper)),
    favoriteAdd: () => Promise.resolve(envelope(200)),
    favoriteRemove: () => Promise.resolve(envelope(200)),
  };
  Nav.setRoutes([
    { name: Routes.main, page: () => null },
    pageRoute(Routes.dynamicWallpaperDetailPage, {
      controller: DynamicWallpaperDetailController,
      create: (args) =>
        new DynamicWallpaperDetailController(args, {
          remote: () => remote,
          usage: () => ({ usageTimeEventStart: () => {}, usageTimeEventEnd: () => {} }),
          createPlayer,
        }),
      page: () => null,
    }),
    pageRoute(Routes.previewWallpaperPage, {
      controller: PreviewWallpaperController,
      create: (args) => new PreviewWallpaperController(args, createPlayer),
      page: () => null,
    }),
  ]);
  void Nav.toNamed(Routes.main);
  void Nav.toNamed(Routes.dynamicWallpaperDetailPage, { id: 12, fromRoutes: Routes.home });
  return { detail: Container.find(DynamicWallpaperDetailController), wallpaper };
}

beforeEach(async () => {
  await openMemoryPrefs();
  AppLifecycle.resetForTests();
  // The element says it plays or pauses as a browser's would.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event('pause'));
  });
});
afterEach(() => AppLifecycle.resetForTests());

describe('a detail video that arrives late', () => {
  it('stays paused under the preview opened meanwhile, and starts when the preview closes', async () => {
    const { createPlayer, arrive, players } = slowPlayers();
    const { detail, wallpaper } = openDetail(createPlayer);
    await vi.waitFor(() => expect(detail.wallpaper.peek().id).toBe(12));
    detail.onDetailVisibilityChanged(0);
    void Nav.toNamed(Routes.previewWallpaperPage, { wallpaper });
    arrive(1);
    await vi.waitFor(() => expect(players[0]?.state.peek()).toBe('started'));
    const preview = players[0];
    arrive(0);
    await vi.waitFor(() => expect(detail.player.peek()).toBeDefined());
    const covered = detail.player.peek()!;
    expect(covered.state.peek()).toBe('prepared');
    expect(preview.state.peek()).toBe('started');
    Nav.back();
    detail.onDetailVisibilityChanged(1);
    expect(covered.state.peek()).toBe('started');
  });

  it('does not start while the app is away (the system preview of a live set), but on return', async () => {
    const { createPlayer, arrive } = slowPlayers();
    const { detail } = openDetail(createPlayer);
    await vi.waitFor(() => expect(detail.wallpaper.peek().id).toBe(12));
    AppLifecycle.enterBackground();
    arrive(0);
    await vi.waitFor(() => expect(detail.player.peek()).toBeDefined());
    const player = detail.player.peek()!;
    expect(player.state.peek()).toBe('prepared');
    AppLifecycle.returnToForeground();
    expect(player.state.peek()).toBe('started');
  });
});
