/*
 * Checks that a dialog's card, pictures and buttons keep their place and size while its pictures
 * are still on their way. A case gives the services' settings, the route the start leads to and,
 * where the start doesn't open the dialog itself, the steps that do. The shared test body holds
 * the picture requests back, measures the boxes, lets the requests go, waits for the loaded images
 * and measures again. The hold must be set before the app opens and the first measurement must
 * come before the release; otherwise both would see loaded pictures.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { layerOnTop, waitForRoute } from './browser';
import { control } from './control';
import { openApp, phoneSuite } from './flows';

/** The boxes of a dialog's card, its pictures and its buttons once its opening animation has ended. */
async function boxes(page: Page, dialog: string): Promise<string[]> {
  // A finished animation that still fills its end state doesn't block the wait. Boxes read in
  // mid-animation could hold that moment's position or scale and differ from the second reading.
  await page.waitForFunction(`document.getAnimations().every((a) => a.playState !== 'running')`);
  // The card comes first, then its images and buttons in document order. Coordinates are rounded,
  // so x 37.6 reads as 38, and the class name in the string shows which element moved when the
  // lists differ.
  return page.evaluate<string[]>(`(() => {
    const layer = document.querySelector('[data-dialog="${dialog}"]');
    const card = layer.querySelector('.nav-dialog-body > *');
    return [card, ...card.querySelectorAll('img, button')].map((e) => {
      const r = e.getBoundingClientRect();
      return [e.className, r.x, r.y, r.width, r.height].map((v) => (typeof v === 'number' ? Math.round(v) : v)).join(' ');
    });
  })()`);
}

interface Case {
  dialog: string;
  /** The services' settings and the route on top once the app has started. */
  config: Record<string, unknown>;
  start: string;
  /** A first start: no consent given yet. */
  firstStart?: boolean;
  /** The dialog's own pictures, held back until its boxes are measured. */
  pictures: string;
  /** Opens the dialog from the started app (nothing if the start opens it). */
  open?: (page: Page) => Promise<void>;
}

const cases: Record<string, Case> = {
  "the video works' delete dialog": {
    dialog: 'deleteUploadDialog',
    config: { isFree: true },
    start: '/main',
    pictures: '**/assets/images/mine/ic_upload_delete_*',
    // The delete button needs a work to belong to, so the steps upload one first and delete it
    // from the list they return to.
    open: async (page) => {
      await page.getByRole('button', { name: '我的上传' }).click();
      await waitForRoute(page, '/myUploadPage');
      await layerOnTop(page, '/myUploadPage').getByRole('button', { name: '上传' }).click();
      await waitForRoute(page, '/allVideoPage');
      await layerOnTop(page, '/allVideoPage').locator('.all-video-cell').first().click();
      await waitForRoute(page, '/uploadVideoPage');
      const form = layerOnTop(page, '/uploadVideoPage');
      await form.getByPlaceholder('仅限10个字').fill('一');
      await form.getByRole('button', { name: '上传视频' }).click();
      await waitForRoute(page, '/myUploadPage');
      await layerOnTop(page, '/myUploadPage').getByRole('button', { name: '删除' }).first().click();
    },
  },
  'the privacy consent dialog': {
    dialog: 'privacyConsent',
    config: {},
    start: '/splash',
    firstStart: true,
    pictures: '**/assets/images/splash/ic_privacy*',
  },
  'the update dialog': {
    dialog: 'updateDialog',
    config: { update: { targetVersion: '9.9.9', info: '修复了已知问题' } },
    start: '/charge',
    pictures: '**/assets/images/main/ic_app_update_top*',
    open: (page) => page.evaluate('history.back()'),
  },
};

describe('pictures of dialogs', () => {
  const phones = phoneSuite();

  for (const [name, { dialog, config, start, firstStart, pictures, open }] of Object.entries(
    cases,
  )) {
    it(`${name} keeps its boxes while its pictures load`, async () => {
      await control('PUT', '/config', config);
      const phone = firstStart ? await phones.phone() : await phones.consentedPhone();
      // The promise's executor runs at once, so the resolver has replaced this no-op before any
      // request can arrive.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await phone.route(pictures, async (route) => {
        await released;
        await route.continue();
      });
      const page = await openApp(phone, start);
      await open?.(page);
      await page.locator(`[data-dialog="${dialog}"]`).waitFor();
      const before = await boxes(page, dialog);
      release();
      // An image that failed to load is complete too; a natural width above 0 tells a loaded one
      // from it.
      await page.waitForFunction(
        `[...document.querySelectorAll('[data-dialog="${dialog}"] img')].every((i) => i.complete && i.naturalWidth > 0)`,
      );
      expect(await boxes(page, dialog)).toEqual(before);
    });
  }
});
