import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routeOnTop, waitForRoute } from './browser';
import { control, seenRequests } from './control';
import { openApp, phoneSuite, type PhoneSuite } from './flows';

const DETAIL = '/dynamicWallpaperDetailPage';
const PREVIEW = '/previewWallpaperPage';
const SHOTS = 'test-results';

/**
 * Records, with page times: when the watched texts appear and go, and every usage-start request
 * sent. The server tells the codes of those requests in the same order.
 */
const RECORDER = `
  window.__rec = [];
  (() => {
    const watched = ['loading', '设置成功', '设置失败', '获取失败'];
    const shown = new Set();
    let lastToast = null;
    const check = () => {
      const text = document.body ? document.body.innerText : '';
      // The loading dialog counts as gone when its route is removed (its fade-out aside).
      const dialog = Array.from(document.querySelectorAll('[data-dialog="loading"]')).find(
        (e) => !e.className.includes('nav-exit'),
      );
      const loading = dialog !== undefined;
      const toast = document.querySelector('.app-overlay[data-overlay="toast"] .app-overlay-text');
      const toastText = toast ? toast.textContent : null;
      if (toastText !== lastToast) { lastToast = toastText; if (toastText) window.__rec.push({ k: 'toast', w: toastText, t: performance.now() }); }
      for (const w of watched) {
        const on = w === 'loading' ? loading : text.includes(w);
        if (on && !shown.has(w)) { shown.add(w); window.__rec.push({ k: 'show', w, t: performance.now(), text: w === 'loading' ? dialog.innerText : undefined }); }
        if (!on && shown.has(w)) { shown.delete(w); window.__rec.push({ k: 'hide', w, t: performance.now() }); }
      }
    };
    let top = null;
    const checkRoute = () => {
      const layers = document.querySelectorAll('.nav-layer[data-route]:not([aria-hidden])');
      const name = layers.length ? layers[layers.length - 1].getAttribute('data-route') : null;
      if (name !== top) { top = name; window.__rec.push({ k: 'route', w: name, t: performance.now() }); }
    };
    new MutationObserver(() => { check(); checkRoute(); }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-hidden'] });
    const fetch0 = window.fetch;
    window.fetch = function (input) {
      const url = String(input && input.url ? input.url : input);
      window.__rec.push({ k: 'fetch', w: url, t: performance.now() });
      if (url.includes('usageTimeEventStart')) window.__rec.push({ k: 'usage', t: performance.now() });
      return fetch0.apply(this, arguments);
    };
  })();
`;

interface Mark {
  k: 'show' | 'hide' | 'usage' | 'route' | 'fetch' | 'toast';
  w?: string;
  t: number;
  code?: string;
  text?: string;
}

/** The page's marks, each usage start with its code as the service received it. */
async function marks(page: Page): Promise<Mark[]> {
  const list = await page.evaluate<Mark[]>('window.__rec');
  const codes = (await seenRequests())
    .filter((r) => r.path.endsWith('/usageTimeEventStart'))
    .map((r) => (r.body as { eventCode?: string }).eventCode);
  let n = 0;
  return list.map((m) => (m.k === 'usage' ? { ...m, code: codes[n++] } : m));
}

function find(list: Mark[], k: Mark['k'], what: string, after = -Infinity): Mark | undefined {
  return list.find((m) => m.k === k && (m.w === what || m.code === what) && m.t >= after);
}

const now = (page: Page) => page.evaluate<number>('performance.now()');

/** The app on a phone whose consent is always given, recording its marks, at `route` (on top). */
async function startApp(
  phones: PhoneSuite,
  profile: Record<string, unknown> = {},
  route = '/main',
): Promise<Page> {
  const context = await phones.phone({
    deviceProfile: profile,
    initScripts: [`localStorage.setItem('privacy_status', 'true');`, RECORDER],
  });
  return openApp(context, route);
}

/** Opens the detail of the first tile shown on the main page whose id passes the test. */
async function openTile(page: Page, test: (id: number) => boolean): Promise<number> {
  let id: number | undefined;
  let ids: number[] = [];
  for (let tries = 0; tries < 100 && id === undefined; tries++) {
    if (tries > 0) await page.waitForTimeout(200);
    ids = await page.evaluate<number[]>(
      `Array.from(document.querySelectorAll('.nav-layer[data-route="/main"] [data-wallpaper-id]'))
        .filter((e) => { const r = e.getBoundingClientRect(); return e.checkVisibility() && r.bottom > 0 && r.top < innerHeight - 80 && r.left >= 0 && r.right <= innerWidth; })
        .map((e) => Number(e.getAttribute('data-wallpaper-id')))`,
    );
    id = ids.find(test);
  }
  if (id === undefined) throw new Error(`no tile passes among ${ids.join(',')}`);
  const tiles = page.locator(`.nav-layer[data-route="/main"] [data-wallpaper-id="${id}"]`);
  await tiles.filter({ visible: true }).first().click();
  await waitForRoute(page, DETAIL);
  return id;
}

const detail = (page: Page) => page.locator(`.nav-layer[data-route="${DETAIL}"]`);
const sheet = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

function deviceState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate<Record<string, unknown>>(
    `Object.fromEntries(['homeWallpaper', 'lockWallpaper', 'liveWallpaper'].map((k) => [k, JSON.parse(localStorage.getItem('velmora.device.' + k) ?? 'null')]))`,
  );
}

const clearDevice = (page: Page) =>
  page.evaluate(
    `['homeWallpaper', 'lockWallpaper', 'liveWallpaper'].forEach((k) => localStorage.removeItem('velmora.device.' + k))`,
  );

const setProfile = (page: Page, profile: Record<string, unknown>) =>
  page.evaluate(
    `localStorage.setItem('velmora.device', ${JSON.stringify(JSON.stringify(profile))})`,
  );

/** The browser tab hidden (another tab in front) or shown again. */
const setTabHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    `Object.defineProperty(document, 'visibilityState', { value: '${hidden ? 'hidden' : 'visible'}', configurable: true });
     document.dispatchEvent(new Event('visibilitychange'));`,
  );

async function clickPreviewButton(page: Page, text: '设为壁纸' | '取消'): Promise<number> {
  const layer = page.locator('[data-system-layer="wallpaperPreview"]');
  await layer.waitFor();
  const at = await now(page);
  await layer.getByRole('button', { name: text, exact: true }).click();
  return at;
}

describe('setting wallpapers', () => {
  const phones = phoneSuite();

  it('a picture on the lock screen, the home screen or both; success and failure feedback', async () => {
    await control('PUT', '/config', { isFree: true });
    const page = await startApp(phones);
    const id = await openTile(page, (n) => n >= 1 && n <= 40);
    await detail(page).getByText('收藏', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/wallpaper-detail-image.png` });

    const scopes: [string, string[]][] = [
      ['设置锁屏', ['lockWallpaper']],
      ['设置桌面', ['homeWallpaper']],
      ['设置全部', ['homeWallpaper', 'lockWallpaper']],
    ];
    for (const [row, screens] of scopes) {
      await clearDevice(page);
      const from = await now(page);
      await detail(page).getByRole('button', { name: '设为壁纸' }).click();
      await sheet(page, 'setScopeSheet').getByText('设置为').waitFor();
      if (row === '设置锁屏') {
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/wallpaper-scope-sheet.png` });
      }
      await sheet(page, 'setScopeSheet').getByText(row).click();
      await page.getByText('设置成功').waitFor();
      await page.getByText('设置成功').waitFor({ state: 'detached' });
      const state = await deviceState(page);
      for (const key of ['homeWallpaper', 'lockWallpaper']) {
        if (screens.includes(key))
          expect(state[key]).toMatchObject({ url: expect.stringMatching(/\.jpg$/) });
        else expect(state[key]).toBeNull();
      }
      const list = await marks(page);
      const loading = find(list, 'show', 'loading', from)!;
      expect(loading.text).toBe('壁纸设置中...');
      const loaded = find(list, 'hide', 'loading', loading.t)!;
      const shown = find(list, 'show', '设置成功', from)!;
      const gone = find(list, 'hide', '设置成功', shown.t)!;
      const usage = find(list, 'usage', '002', from)!;
      expect(usage.t).toBeLessThan(shown.t);
      expect(shown.t - loaded.t).toBeGreaterThanOrEqual(450);
      expect(shown.t - loaded.t).toBeLessThan(800);
      expect(gone.t - shown.t).toBeGreaterThanOrEqual(1400);
      expect(gone.t - shown.t).toBeLessThan(2000);
    }

    // "取消设置" sets nothing.
    await clearDevice(page);
    await detail(page).getByRole('button', { name: '设为壁纸' }).click();
    await sheet(page, 'setScopeSheet').getByText('取消设置').click();
    await sheet(page, 'setScopeSheet').waitFor({ state: 'detached' });
    expect(await deviceState(page)).toEqual({
      homeWallpaper: null,
      lockWallpaper: null,
      liveWallpaper: null,
    });

    // A picture the plugin refuses (not https): "设置失败", no "002".
    await page.evaluate('history.back()');
    await waitForRoute(page, '/main');
    await control('POST', '/script', {
      service: 'wallpaper',
      path: '/api/wallpaper/detail',
      answers: [
        { code: 200, data: { id, type: 1, title: '坏图', staticUrl: 'http://img.invalid/x.jpg' } },
      ],
    });
    await openTile(page, (n) => n === id);
    const from = await now(page);
    await detail(page).getByRole('button', { name: '设为壁纸' }).click();
    await sheet(page, 'setScopeSheet').getByText('设置全部').click();
    await page.getByText('设置失败').waitFor();
    await page.getByText('设置失败').waitFor({ state: 'detached' });
    const list = await marks(page);
    const loaded = find(list, 'hide', 'loading', from)!;
    const failed = find(list, 'show', '设置失败', from)!;
    expect(failed.t - loaded.t).toBeGreaterThanOrEqual(450);
    expect(failed.t - loaded.t).toBeLessThan(800);
    expect(find(list, 'usage', '002', from)).toBeUndefined();
    expect(find(list, 'show', '设置成功', from)).toBeUndefined();
    expect((await deviceState(page)).homeWallpaper).toBeNull();
  });

  it('without VIP or a free app the button opens "/charge" and nothing is set after it closes', async () => {
    // The start-up queue offers the member centre over "/main" at once; leave it.
    const page = await startApp(phones, {}, '/charge');
    await page.evaluate('history.back()');
    await waitForRoute(page, '/main');
    await openTile(page, (n) => n <= 40);
    await detail(page).getByRole('button', { name: '设为壁纸' }).click();
    await waitForRoute(page, '/charge');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/wallpaper-set-charge.png` });
    await page.evaluate('history.back()');
    await waitForRoute(page, DETAIL);
    await page.waitForTimeout(600);
    expect(await page.locator('[data-dialog]').count()).toBe(0);
    expect(await deviceState(page)).toEqual({
      homeWallpaper: null,
      lockWallpaper: null,
      liveWallpaper: null,
    });
  });

  it('a video as live wallpaper: confirmed and abandoned in the system preview, with the toast and "002" timings', async () => {
    await control('PUT', '/config', { isFree: true });
    const page = await startApp(phones);
    await page.getByRole('tab', { name: '动态专区' }).click();
    await openTile(page, (n) => n >= 41 && n <= 60);
    await detail(page).getByRole('button', { name: '设为动态壁纸' }).waitFor();
    await detail(page).locator('[data-player-state="started"]').waitFor({ timeout: 20000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/wallpaper-detail-video.png` });

    await detail(page).getByRole('button', { name: '设为动态壁纸' }).click();
    await sheet(page, 'lockSoundSheet')
      .getByText('温馨提示：壁纸设置完成后可能会重启本app')
      .waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/wallpaper-sound-sheet.png` });
    await sheet(page, 'lockSoundSheet').getByText('静音模式').click();
    const preview = page.locator('[data-system-layer="wallpaperPreview"]');
    await preview.waitFor();
    expect(await preview.locator('video').evaluate((v) => (v as HTMLVideoElement).muted)).toBe(
      true,
    );
    await page.screenshot({ path: `${SHOTS}/wallpaper-system-preview.png` });
    // The tab hidden and shown again while the preview covers the app: the detail stays paused.
    const detailVideo = detail(page).locator('video');
    expect(await detailVideo.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    await setTabHidden(page, true);
    await setTabHidden(page, false);
    await page.waitForTimeout(500);
    expect(await detailVideo.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    const confirmed = await clickPreviewButton(page, '设为壁纸');
    await page.getByText('设置成功').waitFor();
    await page.waitForTimeout(1600);
    let list = await marks(page);
    expect(list.find((m) => m.k === 'show' && m.w === 'loading')?.text).toBe('资源加载中...');
    const toast = find(list, 'show', '设置成功', confirmed)!;
    const usage = find(list, 'usage', '002', confirmed)!;
    expect(toast.t - confirmed).toBeGreaterThanOrEqual(450);
    expect(toast.t - confirmed).toBeLessThan(900);
    expect(usage.t - toast.t).toBeGreaterThanOrEqual(950);
    expect(usage.t - toast.t).toBeLessThan(1400);
    expect((await deviceState(page)).liveWallpaper).toMatchObject({
      service: 'video',
      url: expect.stringMatching(/\.mp4$/),
      mutedAudio: true,
    });

    // Abandoned: no toast, "002" a second after the check.
    await clearDevice(page);
    await detail(page).getByRole('button', { name: '设为动态壁纸' }).click();
    await sheet(page, 'lockSoundSheet').getByText('响铃模式').click();
    expect(
      await page
        .locator('[data-system-layer="wallpaperPreview"] video')
        .evaluate((v) => (v as HTMLVideoElement).muted),
    ).toBe(false);
    const abandoned = await clickPreviewButton(page, '取消');
    await page.waitForTimeout(1800);
    list = await marks(page);
    expect(find(list, 'show', '设置成功', abandoned)).toBeUndefined();
    const report = find(list, 'usage', '002', abandoned)!;
    expect(report.t - abandoned).toBeGreaterThanOrEqual(950);
    expect(report.t - abandoned).toBeLessThan(1400);
    expect((await deviceState(page)).liveWallpaper).toBeNull();

    // The preview page: its own player; a tap pauses it and shows the play icon.
    await detail(page).getByText('预览').click();
    await waitForRoute(page, PREVIEW);
    const previewPage = page.locator(`.nav-layer[data-route="${PREVIEW}"]`);
    await previewPage.locator('[data-player-state="started"]').waitFor({ timeout: 20000 });
    expect(
      await detail(page).locator('[data-player-state]').getAttribute('data-player-state'),
    ).toBe('paused');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/wallpaper-preview-video.png` });
    await previewPage.locator('.preview-player').click();
    await previewPage.locator('[data-player-state="paused"]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/wallpaper-preview-paused.png` });
    await page.evaluate('history.back()');
    await waitForRoute(page, DETAIL);
    await detail(page).locator('[data-player-state="started"]').waitFor();
    // One download of the video for the detail's and the preview's players.
    const downloads = (await marks(page)).filter((m) => m.k === 'fetch' && m.w!.endsWith('.mp4'));
    expect(downloads).toHaveLength(1);
  });

  it('the Xiaomi-family step: Redmi not active gets the sheet, "RedmiX" and an active POCO do not', async () => {
    await control('PUT', '/config', { isFree: true });
    const page = await startApp(phones, { manufacturer: 'Xiaomi', brand: 'Redmi' });
    await openTile(page, (n) => n >= 61);
    await detail(page).locator('.parallax-image').waitFor();

    await detail(page).getByRole('button', { name: '设为壁纸' }).click();
    const permission = sheet(page, 'liveWallpaperPermissionSheet');
    await permission.getByText('确保开启以下权限功能才能正常使用').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/wallpaper-permission-sheet.png` });
    expect(await page.locator('[data-system-layer="wallpaperPreview"]').count()).toBe(0);
    // "去开启": the phone's permission page; coming back clears the flag without a toast.
    await permission.getByRole('button', { name: '去开启' }).click();
    const settings = page.locator('[data-system-layer="settings"]');
    await settings.getByText('权限管理').waitFor();
    await settings.getByRole('button', { name: '返回应用' }).click();
    await page.waitForTimeout(900);
    expect(find(await marks(page), 'show', '设置成功')).toBeUndefined();
    // "下一步" starts the set and re-arms the flag: the confirmed preview gets its toast.
    await permission.getByRole('button', { name: '下一步' }).click();
    const confirmed = await clickPreviewButton(page, '设为壁纸');
    await page.getByText('设置成功').waitFor();
    expect(find(await marks(page), 'show', '设置成功', confirmed)).toBeDefined();
    expect((await deviceState(page)).liveWallpaper).toMatchObject({ service: 'parallax' });
    await permission.locator('.live-permission-close').click();
    await permission.waitFor({ state: 'detached' });

    const table: [Record<string, unknown>, boolean][] = [
      [{ manufacturer: 'POCO', brand: 'poco' }, true],
      [{ manufacturer: 'Google', brand: 'RedmiX' }, false],
    ];
    for (const [profile, active] of table) {
      await setProfile(page, profile);
      if (!active) await clearDevice(page);
      await detail(page).getByRole('button', { name: '设为壁纸' }).click();
      await clickPreviewButton(page, '取消');
      expect(await permission.count()).toBe(0);
    }
  });

  it('a 3D wallpaper tilts with the profile tilt; favourite by tap and double tap; preview page', async () => {
    await control('PUT', '/config', { isFree: true });
    const page = await startApp(phones, { tilt: { x: 2, y: -1 } });
    await openTile(page, (n) => n >= 61);
    const parallax = detail(page).locator('.parallax-image');
    await parallax.waitFor();
    await page.waitForFunction(
      `Number(document.querySelector('.nav-layer[data-route="${DETAIL}"] .parallax-image').dataset.offset.split(',')[0]) < -15`,
      undefined,
      { timeout: 10000 },
    );
    const [x, y] = (await parallax.getAttribute('data-offset'))!.split(',').map(Number);
    expect(x).toBeGreaterThanOrEqual(-20);
    expect(y).toBeLessThan(-7);
    expect(y).toBeGreaterThanOrEqual(-10);
    await page.screenshot({ path: `${SHOTS}/wallpaper-detail-3d.png` });

    await detail(page).getByText('收藏', { exact: true }).click();
    await detail(page).getByText('已收藏').waitFor();
    await parallax.dblclick();
    await detail(page).getByText('收藏', { exact: true }).waitFor();
    const favourites = (await seenRequests()).filter((r) => r.path.startsWith('/api/favorite/'));
    expect(favourites.map((r) => r.path)).toEqual(['/api/favorite/add', '/api/favorite/remove']);

    await detail(page).getByText('预览').click();
    await waitForRoute(page, PREVIEW);
    const previewPage = page.locator(`.nav-layer[data-route="${PREVIEW}"]`);
    await previewPage.locator('.parallax-image').waitFor();
    await previewPage.getByRole('button', { name: '设为壁纸' }).waitFor();
    expect(await previewPage.getByText('收藏').count()).toBe(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/wallpaper-preview-3d.png` });
    await previewPage.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, DETAIL);
  });

  it('a detail video that arrives after "预览" stays paused under the preview, whose video plays; back on the detail it plays', async () => {
    await control('PUT', '/config', { isFree: true });
    const page = await startApp(phones);
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.mp4', async (route) => {
      await arrived;
      await route.continue();
    });
    await page.getByRole('tab', { name: '动态专区' }).click();
    await openTile(page, (n) => n >= 41 && n <= 60);
    await detail(page).getByText('预览').click();
    await waitForRoute(page, PREVIEW);
    release();
    const previewPage = page.locator(`.nav-layer[data-route="${PREVIEW}"]`);
    await previewPage.locator('[data-player-state="started"]').waitFor({ timeout: 20000 });
    await detail(page).locator('[data-player-state]').waitFor({ state: 'attached' });
    await page.waitForTimeout(800);
    expect(
      await detail(page).locator('[data-player-state]').getAttribute('data-player-state'),
    ).toBe('prepared');
    expect(await previewPage.locator('[data-player-state]').getAttribute('data-player-state')).toBe(
      'started',
    );
    await previewPage.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, DETAIL);
    await detail(page).locator('[data-player-state="started"]').waitFor({ timeout: 10000 });
  });

  it('a detail that fails to load toasts the service\'s message or "获取失败" and closes a second later', async () => {
    await control('PUT', '/config', { isFree: true });
    const page = await startApp(phones);
    // Answered after the page's usage report, whose answer would close the toast at once.
    const rounds: [Record<string, unknown>, string][] = [
      [{ code: 404, msg: '壁纸已下架', delayMs: 300 }, '壁纸已下架'],
      [{ status: 502, delayMs: 300 }, '获取失败'],
    ];
    for (const [answer, text] of rounds) {
      await control('POST', '/script', {
        service: 'wallpaper',
        path: '/api/wallpaper/detail',
        answers: [answer],
      });
      const from = await now(page);
      await openTile(page, () => true);
      await page.getByText(text).waitFor();
      await waitForRoute(page, '/main');
      const list = await marks(page);
      const toast = list.find((m) => m.k === 'toast' && m.w === text && m.t >= from)!;
      const back = find(list, 'route', '/main', toast.t)!;
      expect(back.t - toast.t).toBeGreaterThanOrEqual(950);
      expect(back.t - toast.t).toBeLessThan(1400);
      expect(await routeOnTop(page)).toBe('/main');
    }
  });
});
