/*
 * Drives the wallpaper plugin through its own calls and checks three things: the answer, the
 * wallpapers the device keeps, and the layers and lifecycle states the user would see. Buttons are
 * pressed by their visible text in a named layer. The tests share localStorage, the lifecycle and
 * the open layers, so the layers are closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from '@/framework/lifecycle';
import {
  WallpaperApplyStrategy,
  WallpaperOperationStatus,
  WallpaperPlugin,
  WallpaperScaleMode,
  WallpaperTarget,
} from '@/plugins/wallpaper/WallpaperPlugin';
import { DEVICE_PROFILE_KEY } from '../deviceProfile';
import { browserFiles } from '../browser/files';
import { closeAllSystemLayers, openLayer } from '../ui/systemLayer';
import { deviceWallpapers } from './WallpaperNative';

const plugin = WallpaperPlugin.instance;
const api = plugin.api;

/**
 * The text must match the whole label. A layer that is not open yields no buttons, so it ends in
 * the same error as a wrong label instead of passing silently.
 */
function click(layer: string, text: string): void {
  const buttons = [...(openLayer(layer)?.element.querySelectorAll('button') ?? [])];
  const target = buttons.find((b) => b.textContent === text);
  if (!target) throw new Error(`no button ${text} in ${layer}`);
  target.click();
}

/**
 * The returned array keeps filling after the call, so a test can compare it at several moments.
 */
function recordLifecycle(): AppLifecycleState[] {
  const states: AppLifecycleState[] = [];
  AppLifecycle.addObserver((s) => states.push(s));
  return states;
}

function apply(url: string, target: WallpaperTarget) {
  return plugin.applyWallpaper({
    source: { url },
    target,
    scaleMode: WallpaperScaleMode.centerCrop,
    strategy: WallpaperApplyStrategy.automatic,
    allowSystemFallback: false,
  });
}

afterEach(() => closeAllSystemLayers());

describe('wallpaper native stand-in', () => {
  it('keeps an applied image per screen; one on the home screen ends the live wallpaper', async () => {
    // A live wallpaper is seeded directly in storage. Setting only the lock screen has to leave it
    // running; the later call for both screens has to remove it.
    localStorage.setItem('velmora.device.liveWallpaper', JSON.stringify({ service: 'video' }));
    expect(await apply('https://a.example/lock.png', WallpaperTarget.lock)).toEqual({
      status: WallpaperOperationStatus.applied,
    });
    expect(await api.isWallpaperActive()).toBe(true);
    await apply('https://a.example/both.png', WallpaperTarget.both);
    expect(deviceWallpapers()).toEqual({
      home: { url: 'https://a.example/both.png' },
      lock: { url: 'https://a.example/both.png' },
      live: undefined,
    });
    expect(await api.isWallpaperActive()).toBe(false);
  });

  it('shows the live preview outside the app, which goes to the background and comes back', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const states = recordLifecycle();
    const result = await plugin.openLiveWallpaperPreview({
      source: { url: 'https://a.example/v.mp4', mutedAudio: false },
      target: WallpaperTarget.home,
      scaleMode: WallpaperScaleMode.centerCrop,
      allowSystemFallback: false,
    });
    // The call answers while the preview is still open, before the user has chosen anything.
    expect(result.status).toBe(WallpaperOperationStatus.previewOpened);
    const layer = openLayer('wallpaperPreview')!;
    // Being a direct child of the body puts the preview outside the app's own elements.
    expect(layer.element.parentElement).toBe(document.body);
    expect((layer.element.querySelector('video') as HTMLVideoElement).muted).toBe(false);
    expect(states).toEqual(['inactive', 'hidden', 'paused']);
    click('wallpaperPreview', '设为壁纸');
    // Coming back walks the same states in reverse: hidden, inactive, then resumed.
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(layer.isOpen).toBe(false);
    expect(await api.isWallpaperActive()).toBe(true);
    expect(deviceWallpapers().live).toEqual({
      service: 'video',
      url: 'https://a.example/v.mp4',
      mutedAudio: false,
    });
  });

  it('plays a local video file in the preview; a missing file fails without a preview', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const request = (filePath: string) =>
      plugin.openLiveWallpaperPreview({
        source: { filePath, mutedAudio: true },
        target: WallpaperTarget.home,
        scaleMode: WallpaperScaleMode.centerCrop,
        allowSystemFallback: false,
      });
    // The file is looked up before a layer is opened, so a failure leaves no empty preview behind.
    expect((await request('/gallery/none.mp4')).status).toBe(WallpaperOperationStatus.failed);
    expect(openLayer('wallpaperPreview')).toBeUndefined();
    await browserFiles.write('/gallery/clip.mp4', new Blob(['v'], { type: 'video/mp4' }));
    expect((await request('/gallery/clip.mp4')).status).toBe(
      WallpaperOperationStatus.previewOpened,
    );
    const video = openLayer('wallpaperPreview')!.element.querySelector('video')!;
    // A local file has no address of its own, so it plays through an object URL.
    expect(video.getAttribute('src')).toMatch(/^blob:/);
    expect(video.muted).toBe(true);
    click('wallpaperPreview', '设为壁纸');
    // The device keeps the file path, not the object URL, which is released when the preview
    // closes.
    expect(deviceWallpapers().live).toEqual({
      service: 'video',
      filePath: '/gallery/clip.mp4',
      mutedAudio: true,
    });
  });

  it('leaves the wallpaper unchanged when the parallax preview is cancelled', async () => {
    expect(await plugin.openParallaxWallpaperPreview('https://a.example/p.png')).toBe(true);
    expect(openLayer('wallpaperPreview')?.element.querySelector('img')?.getAttribute('src')).toBe(
      'https://a.example/p.png',
    );
    // Cancelling only closes the layer, so the app resumes and no live wallpaper is written.
    click('wallpaperPreview', '取消');
    expect(AppLifecycle.state).toBe('resumed');
    expect(await api.isWallpaperActive()).toBe(false);
  });

  // The third row shows that the brand alone is enough, in upper case too. The fourth shows that a
  // longer name which merely contains a known one does not count. The title tells which of the two
  // settings layouts was drawn.
  it.each([
    [{}, false, '应用信息'],
    [{ manufacturer: 'Xiaomi' }, true, '权限管理'],
    [{ manufacturer: 'Google', brand: 'REDMI' }, true, '权限管理'],
    [{ manufacturer: 'Xiaomi Inc', brand: 'pocophone' }, false, '应用信息'],
  ])(
    'answers the Xiaomi family and lays out the settings as profile %j says',
    async (profile, xiaomi, title) => {
      localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify(profile));
      expect(await api.isXiaomiDevice()).toBe(xiaomi);
      await plugin.jumpToPermissionSettings();
      const settings = openLayer('settings')!;
      expect(settings.element.textContent).toContain(title);
      // The settings screen covers the app like a preview does, so the app stays paused until the
      // return button is pressed.
      expect(AppLifecycle.state).toBe('paused');
      click('settings', '返回应用');
      expect(AppLifecycle.state).toBe('resumed');
    },
  );
});
