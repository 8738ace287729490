import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { layerOnTop as top, waitForRoute } from './browser';
import { control } from './control';
import { openApp, phoneSuite } from './flows';

const SHOTS = 'test-results';
const MY_UPLOADS = '/myUploadPage';
const PICKER = '/allVideoPage';
const UPLOAD = '/uploadVideoPage';
const DETAIL = '/uploadVideoDetailPage';
const OTHER_TAB = 'Velmora已在其他标签页打开，请关闭其他标签页后重试';

/** Page time (ms) once the condition holds, looked at every frame. */
async function timeWhen(page: Page, condition: string): Promise<number> {
  const handle = await page.waitForFunction(
    `(${condition}) ? performance.now() : false`,
    undefined,
    { polling: 'raf', timeout: 10000 },
  );
  return (await handle.jsonValue()) as number;
}

const now = (page: Page) => page.evaluate<number>('performance.now()');
const toastShows = (text: string) => `document.body.innerText.includes(${JSON.stringify(text)})`;

async function openMyUploads(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '我的上传' }).click();
  await waitForRoute(page, MY_UPLOADS);
  return top(page, MY_UPLOADS);
}

async function openPicker(page: Page): Promise<Locator> {
  await top(page, MY_UPLOADS).getByRole('button', { name: '上传' }).click();
  await waitForRoute(page, PICKER);
  return top(page, PICKER);
}

/** Picks the picker's cell, names the video and waits until "我的上传" is back. */
async function upload(page: Page, cell: number, name: string): Promise<void> {
  await top(page, PICKER).locator('.all-video-cell').nth(cell).click();
  await waitForRoute(page, UPLOAD);
  await top(page, UPLOAD).getByPlaceholder('仅限10个字').fill(name);
  await top(page, UPLOAD).getByRole('button', { name: '上传视频' }).click();
  await waitForRoute(page, MY_UPLOADS);
}

/** Whether the page's video element is playing. */
const playing = (layer: Locator) =>
  layer.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2);

describe("the user's own videos", () => {
  const phones = phoneSuite(async () => {
    await control('PUT', '/config', { isFree: true });
  });
  const consented = (profile?: Record<string, unknown>) =>
    phones.consentedPhone({ deviceProfile: profile });

  it('a sample clip named and uploaded is first in "我的上传", survives a reload and is deleted through the dialog; a second tab is told', async () => {
    const context = await consented();
    const page = await openApp(context);
    const mine = await openMyUploads(page);
    await mine.getByText('暂无数据').waitFor();
    await page.screenshot({ path: `${SHOTS}/video-my-uploads-empty.png` });

    const picker = await openPicker(page);
    const cells = picker.locator('.all-video-cell');
    await cells.nth(2).locator('img').waitFor();
    expect(await cells.count()).toBe(3);
    expect(await picker.locator('.all-video-duration').allTextContents()).toEqual([
      '00:00:03',
      '00:00:03',
      '00:00:03',
    ]);
    expect(await picker.getByText('注意:有水印、内容重复、拉伸等都将不通过!').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/video-picker.png` });

    await cells.first().click();
    await waitForRoute(page, UPLOAD);
    const form = top(page, UPLOAD);
    await form.getByRole('button', { name: '上传视频' }).click();
    await page.getByText('请输入视频名称').waitFor();
    await expect.poll(() => playing(form)).toBe(true);
    const field = form.getByPlaceholder('仅限10个字');
    await field.fill('一二三四五六七八九十十一');
    expect(await field.inputValue()).toBe('一二三四五六七八九十');
    // The limit counts characters: an emoji is one of the 10.
    await field.fill('😀'.repeat(11));
    expect(await field.inputValue()).toBe('😀'.repeat(10));
    const name = `a'b";--<i>`;
    await field.fill(name);
    await page.screenshot({ path: `${SHOTS}/video-upload.png` });

    // A double tap stores one row; "上传成功" after 1 s, back on "我的上传" after 2 s.
    const tapped = await now(page);
    await form.getByRole('button', { name: '上传视频' }).dblclick();
    await page.getByText('上传中...').waitFor();
    const success = await timeWhen(page, toastShows('上传成功'));
    const back = await timeWhen(
      page,
      `document.querySelectorAll('.nav-layer[data-route]:not([aria-hidden])').length && [...document.querySelectorAll('.nav-layer[data-route]:not([aria-hidden])')].pop().dataset.route === '${MY_UPLOADS}'`,
    );
    expect(success - tapped).toBeGreaterThanOrEqual(950);
    expect(success - tapped).toBeLessThan(1600);
    expect(back - tapped).toBeGreaterThanOrEqual(1950);
    expect(back - tapped).toBeLessThan(2700);
    await expect.poll(() => page.locator(`.nav-layer[data-route="${PICKER}"]`).count()).toBe(0);
    await expect.poll(() => mine.locator('.my-upload-item').count()).toBe(1);

    await openPicker(page);
    await upload(page, 1, '第二个');
    await expect.poll(() => mine.locator('.my-upload-item').count()).toBe(2);
    await mine.locator('.my-upload-item img').nth(1).waitFor();
    await page.screenshot({ path: `${SHOTS}/video-my-uploads.png` });

    // After a reload the works are still there, the newest first, the name exactly as typed.
    await page.reload();
    await waitForRoute(page, '/main');
    await openMyUploads(page);
    await expect.poll(() => mine.locator('.my-upload-item').count()).toBe(2);
    await mine.locator('.my-upload-item').first().click();
    await waitForRoute(page, DETAIL);
    await top(page, DETAIL).getByText('第二个').waitFor();
    await page.goBack();
    await mine.locator('.my-upload-item').nth(1).click();
    await waitForRoute(page, DETAIL);
    await top(page, DETAIL).getByText(name, { exact: true }).waitFor();
    await page.goBack();
    await waitForRoute(page, MY_UPLOADS);

    // The close icon deletes nothing; "确认删除" closes at once and the tile goes.
    await mine.getByRole('button', { name: '删除' }).first().click();
    await page.getByText('确定删除该壁纸吗？').waitFor();
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/video-delete-dialog.png` });
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('确定删除该壁纸吗？').waitFor({ state: 'detached' });
    expect(await mine.locator('.my-upload-item').count()).toBe(2);
    await mine.getByRole('button', { name: '删除' }).first().click();
    await page.getByRole('button', { name: '确认删除' }).click();
    await page.getByText('确定删除该壁纸吗？').waitFor({ state: 'detached' });
    await expect.poll(() => mine.locator('.my-upload-item').count()).toBe(1);

    // A second tab cannot open the file while this one holds it; it is told, and the file is kept.
    const second = await openApp(context);
    const blocked = await openMyUploads(second);
    await second.getByText(OTHER_TAB).first().waitFor();
    // The page itself says so, not that there are no works, and keeps saying it after the toast.
    await blocked.getByText(OTHER_TAB).waitFor();
    await expect.poll(() => second.getByText(OTHER_TAB).count(), { timeout: 10000 }).toBe(1);
    expect(await blocked.getByText('暂无数据').count()).toBe(0);
    await second.screenshot({ path: `${SHOTS}/video-second-tab.png` });
    await page.close();
    await second.goBack();
    await waitForRoute(second, '/main');
    const secondMine = await openMyUploads(second);
    await expect.poll(() => secondMine.locator('.my-upload-item').count()).toBe(1);
  });

  it.each([
    ['SDK 32 asks storage, already granted: the list at once', 32, 'granted', 'permanentlyDenied'],
    [
      'SDK 33 asks videos, refused for good: the settings dialog',
      33,
      'granted',
      'permanentlyDenied',
    ],
    ['SDK 33 asks videos, refused: "请授予存储权限"', 33, 'granted', 'denyOnRequest'],
    [
      'SDK 32 asks storage, granted when asked: the list 300 ms later',
      32,
      'grantOnRequest',
      'denyOnRequest',
    ],
  ] as const)('%s', async (_, sdkInt, storage, videos) => {
    const context = await consented({
      sdkInt,
      permissions: { storage, videos, photos: 'denyOnRequest' },
    });
    await context.addInitScript(`
      window.__seen = [];
      new MutationObserver(() => {
        const t = document.body.innerText;
        for (const w of ['存储权限使用说明', '请授予存储权限', '当前存储权限已关闭']) {
          if (t.includes(w) && !window.__seen.some((s) => s.w === w)) window.__seen.push({ w, t: performance.now() });
        }
        if (document.querySelector('.all-video-cell') && !window.__seen.some((s) => s.w === 'list')) window.__seen.push({ w: 'list', t: performance.now() });
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `);
    const page = await openApp(context);
    await openMyUploads(page);
    const picker = await openPicker(page);
    const asked = sdkInt >= 33 ? videos : storage;
    const seen = () => page.evaluate<{ w: string; t: number }[]>('window.__seen');
    const when = async (w: string) => (await seen()).find((s) => s.w === w)?.t;

    if (asked === 'granted') {
      await picker.locator('.all-video-cell').first().waitFor();
      expect((await seen()).map((s) => s.w)).toEqual(['list']);
    } else if (asked === 'grantOnRequest') {
      await picker.locator('.all-video-cell').first().waitFor();
      const banner = await when('存储权限使用说明');
      const list = await when('list');
      expect(banner).toBeDefined();
      expect(list! - banner!).toBeGreaterThanOrEqual(290);
    } else if (asked === 'permanentlyDenied') {
      await page
        .getByText(
          '当前存储权限已关闭，获取存储权限是为您提供上传作品功能服务，是否前往系统设置打开',
        )
        .waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/video-permission-settings.png` });
      await page.getByRole('button', { name: '去设置' }).click();
      const settings = page.locator('[data-system-layer="settings"]');
      await settings.waitFor();
      await settings.getByRole('button', { name: '返回应用' }).click();
      await settings.waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      expect(await picker.locator('.all-video-cell').count()).toBe(0);
    } else {
      await page.getByText('请授予存储权限').waitFor();
      await page.waitForTimeout(400);
      expect(await picker.locator('.all-video-cell').count()).toBe(0);
    }
  });

  it('a video of the computer added in the gallery is set as the live wallpaper; once removed there, its work gives "视频文件不存在"', async () => {
    const page = await openApp(await consented());
    await page.keyboard.press('Alt+g');
    const gallery = page.locator('[data-system-layer="gallery"]');
    await gallery.locator('.vm-gallery-item img[src]').nth(2).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await gallery.getByRole('button', { name: '添加视频' }).click();
    await (
      await chooser
    ).setFiles({
      name: '我的旅行.mp4',
      mimeType: 'video/mp4',
      buffer: readFileSync('server/media/videos/w043.mp4'),
    });
    const added = gallery.locator('.vm-gallery-item[data-title="我的旅行.mp4"]');
    await added.locator('img[src]').waitFor();
    expect(await gallery.locator('.vm-gallery-item').first().getAttribute('data-title')).toBe(
      '我的旅行.mp4',
    );
    expect(await added.locator('.vm-gallery-duration').textContent()).toBe('0:03');
    await page.screenshot({ path: `${SHOTS}/video-gallery.png` });
    await gallery.getByRole('button', { name: '返回' }).click();
    await gallery.waitFor({ state: 'detached' });

    const mine = await openMyUploads(page);
    await openPicker(page);
    await upload(page, 0, '旅行');
    await mine.locator('.my-upload-item').first().click();
    await waitForRoute(page, DETAIL);
    const detail = top(page, DETAIL);
    await expect.poll(() => playing(detail)).toBe(true);
    await detail.locator('.upload-detail-media').click();
    await expect.poll(() => playing(detail)).toBe(false);
    await expect
      .poll(() =>
        detail.locator('.upload-detail-play').evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe('1');
    await page.screenshot({ path: `${SHOTS}/video-detail.png` });

    await detail.getByRole('button', { name: '设为动态壁纸' }).click();
    await page.getByRole('button', { name: '静音模式' }).click();
    const preview = page.locator('[data-system-layer="wallpaperPreview"]');
    await preview.waitFor();
    await preview.getByRole('button', { name: '设为壁纸' }).click();
    await page.getByText('设置成功').waitFor();
    const live = await page.evaluate<{ filePath?: string; mutedAudio?: boolean }>(
      'JSON.parse(localStorage.getItem("velmora.device.liveWallpaper"))',
    );
    expect(live).toMatchObject({
      filePath: '/storage/emulated/0/Movies/我的旅行.mp4',
      mutedAudio: true,
    });

    // The file removed in the gallery: the work still lists, blank, and its set opens no preview.
    await page.keyboard.press('Alt+g');
    await added.getByRole('button', { name: '删除 我的旅行.mp4' }).click();
    await added.getByRole('button', { name: '删除', exact: true }).click();
    await added.waitFor({ state: 'detached' });
    await gallery.getByRole('button', { name: '返回' }).click();
    await page.goBack();
    await waitForRoute(page, MY_UPLOADS);
    await mine.locator('.my-upload-item').first().click();
    await waitForRoute(page, DETAIL);
    await detail.getByRole('button', { name: '设为动态壁纸' }).click();
    await page.getByRole('button', { name: '响铃模式' }).click();
    await page.getByText('视频文件不存在').waitFor();
    expect(await preview.count()).toBe(0);
  });
});
