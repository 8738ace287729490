import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLoadingShown } from '@/common/loading';
import { Nav } from '@/framework';
import { ApplyScope } from '@/models/enums';
import type { WallpaperApi } from '@/plugins/wallpaper/WallpaperApi';
import {
  WallpaperOperationStatus,
  WallpaperPlugin,
  WallpaperTarget,
  type WallpaperResult,
} from '@/plugins/wallpaper/WallpaperPlugin';
import { WallpaperService } from './WallpaperService';

const S = WallpaperOperationStatus;

type Answer = (request: { source: unknown }) => Promise<WallpaperResult>;

function fakePlugin(answer: () => Promise<WallpaperResult>) {
  const api = {
    isXiaomiDevice: vi.fn(() => Promise.resolve(false)),
    isWallpaperActive: vi.fn(() => Promise.resolve(false)),
  };
  const plugin = {
    api,
    applyWallpaper: vi.fn<Answer>(answer),
    openLiveWallpaperPreview: vi.fn<Answer>(answer),
    openParallaxWallpaperPreview: vi.fn(() => Promise.resolve(true)),
    jumpToPermissionSettings: vi.fn(() => Promise.resolve()),
  };
  return plugin;
}

function serviceWith(
  plugin: ReturnType<typeof fakePlugin>,
  device = { manufacturer: 'Google', brand: 'google' },
  files: string[] = [],
) {
  const loadingTexts: string[] = [];
  // The loading dialog is a route: record its text as it opens.
  Nav.addObserver((change) => {
    if (change.action === 'push' && change.route.name === 'loading') {
      const view = change.route.view as { props: { text: string } };
      loadingTexts.push(view.props.text);
    }
  });
  const service = new WallpaperService({
    plugin: () => plugin as unknown as WallpaperPlugin,
    deviceInfo: () => Promise.resolve(device),
    fileExists: (path) => Promise.resolve(files.includes(path)),
  });
  return { service, loadingTexts };
}

function debugLines() {
  return vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

afterEach(() => vi.restoreAllMocks());

describe('setImageWallpaper', () => {
  it.each([
    [ApplyScope.lock, WallpaperTarget.lock],
    [ApplyScope.home, WallpaperTarget.home],
    [ApplyScope.both, WallpaperTarget.both],
  ])(
    'scope %s asks for target %s with centerCrop, automatic, option false',
    async (scope, target) => {
      const plugin = fakePlugin(() => Promise.resolve({ status: S.applied }));
      const { service, loadingTexts } = serviceWith(plugin);
      const lines = debugLines();
      const result = await service.setImageWallpaper('https://a.example/w.jpg', scope);
      expect(result).toMatchObject({ success: true, message: undefined });
      expect(plugin.applyWallpaper.mock.calls[0][0]).toEqual({
        source: { url: 'https://a.example/w.jpg' },
        target,
        scaleMode: expect.objectContaining({ name: 'centerCrop' }),
        strategy: expect.objectContaining({ name: 'automatic' }),
        allowSystemFallback: false,
      });
      expect(loadingTexts).toEqual(['壁纸设置中...']);
      expect(isLoadingShown()).toBe(false);
      expect(lines).toHaveBeenCalledWith(
        'setImageWallpaper result status: WallpaperOperationStatus.applied',
      );
    },
  );

  it.each([
    ['a status other than applied', () => Promise.resolve({ status: S.previewOpened }), '设置失败'],
    ['a thrown error', () => Promise.reject(new Error('boom')), 'boom'],
  ])('%s: failure with its message, loading closed', async (_, answer, message) => {
    const { service } = serviceWith(fakePlugin(answer));
    debugLines();
    const result = await service.setImageWallpaper('https://a.example/w.jpg', ApplyScope.home);
    expect(result).toMatchObject({ success: false, message });
    expect(isLoadingShown()).toBe(false);
  });

  it('an address that is not https fails "设置失败" without reaching the native side', async () => {
    const api = { applyWallpaper: vi.fn() } as unknown as WallpaperApi;
    const plugin = new WallpaperPlugin(api);
    const service = new WallpaperService({
      plugin: () => plugin,
      deviceInfo: () => Promise.resolve({ manufacturer: '', brand: '' }),
      fileExists: () => Promise.resolve(true),
    });
    debugLines();
    const result = await service.setImageWallpaper('http://a.example/w.jpg', ApplyScope.home);
    expect(result).toMatchObject({ success: false, message: '设置失败' });
    expect(api.applyWallpaper).not.toHaveBeenCalled();
  });
});

describe('live sets', () => {
  it('setLiveWallpaper opens the home preview, muted unless with sound, and logs the sound flag', async () => {
    const plugin = fakePlugin(() => Promise.resolve({ status: S.previewOpened }));
    const { service, loadingTexts } = serviceWith(plugin);
    const lines = debugLines();
    await service.setLiveWallpaper(false, 'https://a.example/v.mp4');
    expect(plugin.openLiveWallpaperPreview.mock.calls[0][0]).toMatchObject({
      source: { url: 'https://a.example/v.mp4', mutedAudio: true },
      target: WallpaperTarget.home,
      allowSystemFallback: false,
    });
    expect(loadingTexts).toEqual(['资源加载中...']);
    expect(lines).toHaveBeenCalledWith(
      'setLiveWallpaper result status: WallpaperOperationStatus.previewOpened isMusic: false',
    );
    plugin.openLiveWallpaperPreview.mockRejectedValueOnce(new Error('lost'));
    await expect(
      service.setLiveWallpaper(true, 'https://a.example/v.mp4'),
    ).resolves.toBeUndefined();
    expect(isLoadingShown()).toBe(false);
  });

  it('setLive3DWallpaper opens the parallax preview and logs its answer', async () => {
    const plugin = fakePlugin(() => Promise.resolve({ status: S.failed }));
    const { service } = serviceWith(plugin);
    const lines = debugLines();
    await service.setLive3DWallpaper('https://a.example/p.jpg');
    expect(plugin.openParallaxWallpaperPreview).toHaveBeenCalledWith('https://a.example/p.jpg');
    expect(lines).toHaveBeenCalledWith('setLive3DWallpaper result status: true');
    plugin.openParallaxWallpaperPreview.mockRejectedValueOnce(new Error('gone'));
    expect(await service.setLive3DWallpaper('https://a.example/p.jpg')).toMatchObject({
      success: false,
      message: 'gone',
    });
    expect(isLoadingShown()).toBe(false);
  });

  it.each([
    ['a missing file', [] as string[], S.previewOpened, false, '视频文件不存在', 0],
    ['preview opened', ['/gallery/a.mp4'], S.previewOpened, true, undefined, 1],
    ['another status', ['/gallery/a.mp4'], S.cancelled, false, '设置失败', 1],
  ])('setLocalLiveWallpaper, %s', async (_, files, status, success, message, calls) => {
    const plugin = fakePlugin(() => Promise.resolve({ status }));
    const { service } = serviceWith(plugin, undefined, files);
    debugLines();
    const result = await service.setLocalLiveWallpaper('/gallery/a.mp4', true);
    expect(result).toMatchObject({ success, message });
    expect(plugin.openLiveWallpaperPreview).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(plugin.openLiveWallpaperPreview.mock.calls[0]?.[0].source).toEqual({
        filePath: '/gallery/a.mp4',
        mutedAudio: false,
      });
    }
    expect(isLoadingShown()).toBe(false);
  });
});

describe('device questions', () => {
  it.each([
    ['Xiaomi', 'Xiaomi', true],
    ['Google', 'Redmi', true],
    ['Google', 'rEdMi', true],
    ['POCO', 'google', true],
    ['Google', 'RedmiX', false],
    ['Xiaomi2', 'google', false],
    ['Google', 'google', false],
  ])('isXiaomiDevice for maker %s, brand %s: %s', async (manufacturer, brand, expected) => {
    const { service } = serviceWith(
      fakePlugin(() => Promise.resolve({ status: S.applied })),
      {
        manufacturer,
        brand,
      },
    );
    expect(await service.isXiaomiDevice()).toBe(expected);
  });

  it.each([
    [false, false, true, false],
    [true, false, false, true],
    [true, true, true, true],
  ])(
    'canOpenLiveWallpaper: Xiaomi %s, active %s gives %s (active asked: %s)',
    async (xiaomi, active, expected, asked) => {
      const plugin = fakePlugin(() => Promise.resolve({ status: S.applied }));
      plugin.api.isXiaomiDevice.mockResolvedValue(xiaomi);
      plugin.api.isWallpaperActive.mockResolvedValue(active);
      const { service } = serviceWith(plugin);
      const lines = debugLines();
      expect(await service.canOpenLiveWallpaper()).toBe(expected);
      expect(plugin.api.isWallpaperActive).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(lines).toHaveBeenCalledWith(`canOpenLiveWallpaper shouldGrant: ${!expected}`);
    },
  );

  it('isWallpaperActive answers false on a failing call and leaves no loading dialog', async () => {
    const plugin = fakePlugin(() => Promise.resolve({ status: S.applied }));
    plugin.api.isWallpaperActive.mockRejectedValue(new Error('channel'));
    const { service } = serviceWith(plugin);
    const { showLoading } = await import('@/common/loading');
    showLoading();
    expect(await service.isWallpaperActive()).toBe(false);
    expect(isLoadingShown()).toBe(false);
  });
});
