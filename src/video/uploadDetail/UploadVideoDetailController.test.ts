import { describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/common/overlay';
import { AppLifecycle, Container } from '@/framework';
import { LocalVideo } from '@/models/localVideo';
import type { MediaLibrary } from '@/platform';
import {
  WallpaperOperationStatus,
  WallpaperTarget,
  type WallpaperPlugin,
} from '@/plugins/wallpaper/WallpaperPlugin';
import { loadWallpaperSetting, type LockSoundChoice } from '@/wallpaper';
import { UploadVideoDetailController } from './UploadVideoDetailController';

const { LiveSetFlow, WallpaperService } = await loadWallpaperSetting();

const work = new LocalVideo({
  id: 3,
  name: '云海',
  path: '/storage/emulated/0/Movies/b.mp4',
  duration: 3,
  cover: '2',
});

function setup(
  options: {
    files?: string[];
    rights?: boolean;
    sound?: LockSoundChoice;
  } = {},
) {
  const plugin = {
    api: {
      isXiaomiDevice: vi.fn(() => Promise.resolve(false)),
      isWallpaperActive: vi.fn(() => Promise.resolve(false)),
    },
    openLiveWallpaperPreview: vi.fn(() =>
      Promise.resolve({
        status: WallpaperOperationStatus.previewOpened,
        target: WallpaperTarget.home,
      }),
    ),
  };
  const files = options.files ?? [work.path];
  const service = new WallpaperService({
    plugin: () => plugin as unknown as WallpaperPlugin,
    deviceInfo: () => Promise.resolve({ manufacturer: 'Google', brand: 'google' }),
    fileExists: (path) => Promise.resolve(files.includes(path)),
  });
  const media = {
    open: vi.fn((path: string) =>
      Promise.resolve(files.includes(path) ? { url: 'blob:b', release: vi.fn() } : undefined),
    ),
  } as unknown as MediaLibrary;
  const askSound = vi.fn(() => Promise.resolve(options.sound));
  const controller = Container.put(
    new UploadVideoDetailController(work, {
      media,
      service: () => service,
      rightsGate: () => Promise.resolve(options.rights ?? true),
      askSound,
      liveSetFlow: (s) => new LiveSetFlow(s),
    }),
  );
  return { controller, plugin, askSound };
}

async function ready(controller: UploadVideoDetailController): Promise<void> {
  await vi.waitFor(() => expect(controller.player.peek()).toBeDefined());
}

const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

describe('UploadVideoDetailController', () => {
  it('plays the work at once; taps pause and restart it', async () => {
    const { controller } = setup();
    await ready(controller);
    expect(controller.video.peek()).toBe(work);
    expect(controller.isPlaying.peek()).toBe(true);
    await controller.togglePlay();
    expect([controller.isPlaying.peek(), controller.player.peek()!.isStarted]).toEqual([
      false,
      false,
    ]);
    await controller.togglePlay();
    expect(controller.isPlaying.peek()).toBe(true);
  });

  it.each([
    ['no rights', { rights: false }, false],
    ['the sound sheet cancelled', { sound: undefined }, true],
  ])('%s: the video stays paused, nothing is set or pending', async (_, options, asked) => {
    const { controller, plugin, askSound } = setup(options);
    await ready(controller);
    await controller.setAsLiveWallpaper();
    expect(controller.isPlaying.peek()).toBe(false);
    expect(askSound).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(plugin.openLiveWallpaperPreview).not.toHaveBeenCalled();
    expect(controller.pendingLiveSet).toBe(false);
  });

  it('opens the preview of the file with the chosen sound; the set is checked on resume', async () => {
    const { controller, plugin } = setup({ sound: 1 });
    await ready(controller);
    await controller.setAsLiveWallpaper();
    expect(plugin.openLiveWallpaperPreview).toHaveBeenCalledWith(
      expect.objectContaining({ source: { filePath: work.path, mutedAudio: false } }),
    );
    expect(controller.pendingLiveSet).toBe(true);
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
    await vi.waitFor(() => expect(plugin.api.isWallpaperActive).toHaveBeenCalled());
    expect(controller.pendingLiveSet).toBe(false);
  });

  it('a file no longer on the phone: "视频文件不存在", the plugin is not called', async () => {
    const { controller, plugin } = setup({ sound: 0, files: [] });
    await ready(controller);
    expect(controller.player.peek()!.source).toBeUndefined();
    await controller.setAsLiveWallpaper();
    expect(plugin.openLiveWallpaperPreview).not.toHaveBeenCalled();
    expect(toast()).toBe('视频文件不存在');
    expect(controller.pendingLiveSet).toBe(false);
  });

  it('stops hearing the lifecycle and frees the player when it closes', async () => {
    const { controller, plugin } = setup({ sound: 0 });
    await ready(controller);
    const player = controller.player.peek()!;
    await controller.setAsLiveWallpaper();
    Container.delete(UploadVideoDetailController);
    expect(controller.player.peek()).toBeUndefined();
    expect(player.source).toBe('blob:b');
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
    await Promise.resolve();
    expect(plugin.api.isWallpaperActive).not.toHaveBeenCalled();
  });
});
