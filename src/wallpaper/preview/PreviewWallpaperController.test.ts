import { describe, expect, it, vi } from 'vitest';
import { Routes } from '@/common/routeNames';
import { AppLifecycle, Container, Nav, pageRoute } from '@/framework';
import { WallpaperModel } from '@/models/wallpaper';
import type { VideoPlayer } from '../player/VideoPlayer';
import { PreviewWallpaperController } from './PreviewWallpaperController';

function open(type: number) {
  let ready: (p: VideoPlayer) => void = () => undefined;
  const player = { release: vi.fn(), start: vi.fn(), pause: vi.fn() };
  const createPlayer = vi.fn(() => new Promise<VideoPlayer>((resolve) => (ready = resolve)));
  Nav.setRoutes([
    { name: Routes.main, page: () => null },
    pageRoute(Routes.previewWallpaperPage, {
      controller: PreviewWallpaperController,
      create: (args) => new PreviewWallpaperController(args, createPlayer),
      page: () => null,
    }),
  ]);
  const wallpaper = WallpaperModel.fromJson({ id: 3, type, staticUrl: 'https://a.example/v.mp4' });
  void Nav.toNamed(Routes.main);
  void Nav.toNamed(Routes.previewWallpaperPage, { wallpaper });
  const controller = Container.find(PreviewWallpaperController);
  return { controller, player, createPlayer, ready: () => ready(player as unknown as VideoPlayer) };
}

describe('PreviewWallpaperController', () => {
  it('a video shows only once its own player is ready; pauses on paused, starts on resumed; released on close', async () => {
    const { controller, player, createPlayer, ready } = open(2);
    expect(createPlayer).toHaveBeenCalledWith('https://a.example/v.mp4', expect.any(Function));
    expect(controller.wallpaper.peek().id).toBe(-1);
    ready();
    await vi.waitFor(() => expect(controller.wallpaper.peek().id).toBe(3));
    expect(await controller.preparePlayer('https://a.example/v.mp4')).toBe(player);
    expect(createPlayer).toHaveBeenCalledTimes(1);
    AppLifecycle.enterBackground();
    expect(player.pause).toHaveBeenCalledTimes(1);
    AppLifecycle.returnToForeground();
    expect(player.start).toHaveBeenCalledTimes(1);
    Nav.back();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(controller.player).toBeUndefined();
  });

  it('a picture shows at once and makes no player', async () => {
    const { controller, createPlayer } = open(1);
    await vi.waitFor(() => expect(controller.wallpaper.peek().id).toBe(3));
    expect(createPlayer).not.toHaveBeenCalled();
  });
});
