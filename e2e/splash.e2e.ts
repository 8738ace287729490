import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, routeOnTop } from './browser';
import { appUrl } from './ports';

describe('cold start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('opens at /splash with the title Velmora in a 375 x 812 column', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl() + 'main?restore=1');
    await page.waitForSelector('[data-route="/splash"]');
    expect(await page.title()).toBe('Velmora');
    expect(await routeOnTop(page)).toBe('/splash');
    const box = await page.locator('.app-column').boundingBox();
    expect(box).toMatchObject({ width: 375, height: 812 });
    await expect(page.locator('.splash-name').textContent()).resolves.toBe('Velmora');
    await page.screenshot({ path: 'test-results/splash.png' });
    await context.close();
  });
});
