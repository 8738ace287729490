import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, routeOnTop } from './browser';
import { control, ROUTE_TRACE_SCRIPT, routesShown, seenRequests, storedPrefs } from './control';
import { appUrl } from './ports';

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`.nav-layer[data-route="${route}"]:not([aria-hidden])`, {
    timeout: 30000,
  });
}

/** A context whose consent was given earlier, so each start goes straight to the main page. */
async function consentedContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    `if (!sessionStorage.getItem('seeded')) { localStorage.setItem('privacy_status', 'true'); sessionStorage.setItem('seeded', '1'); }`,
  );
  await context.addInitScript(ROUTE_TRACE_SCRIPT);
  return context;
}

const systemBack = (page: Page) => page.evaluate('history.back()');

describe('main page', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    await context?.close();
    await control('POST', '/reset');
    context = await consentedContext(browser);
  });

  it('a second back within a second closes the app; the first shows the hint', async () => {
    await control('PUT', '/config', { isFree: true });
    const page = await context!.newPage();
    await page.goto(appUrl());
    await waitForRoute(page, '/main');
    await page.getByText('个人主页').waitFor();
    await page.screenshot({ path: 'test-results/main.png' });
    await systemBack(page);
    await page.getByText('再按一次退出程序').waitFor();
    await page.screenshot({ path: 'test-results/main-back-hint.png' });
    await systemBack(page);
    await page.waitForFunction('document.documentElement.dataset.appState === "exited"');
    expect(await routeOnTop(page)).toBe('/main');
  });

  it('a user who is not VIP gets the member centre, then the announced update', async () => {
    await control('PUT', '/config', { update: { targetVersion: '9.9.9', info: '修复了已知问题' } });
    const page = await context!.newPage();
    await page.goto(appUrl());
    await waitForRoute(page, '/charge');
    expect(await page.getByText('发现新版本').count()).toBe(0);
    expect((await seenRequests()).map((r) => r.path)).not.toContain('/tools/version');

    await systemBack(page);
    await page.getByText('发现新版本').waitFor();
    expect(await routeOnTop(page)).toBe('/main');
    expect(await page.getByText('修复了已知问题').count()).toBe(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/main-update.png' });
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('发现新版本').waitFor({ state: 'detached' });
  });

  it('a VIP user gets no member centre, only the announced update', async () => {
    await control('PUT', '/config', { update: { targetVersion: '9.9.9', info: '' } });
    const page = await context!.newPage();
    await page.goto(appUrl());
    await waitForRoute(page, '/charge');
    const { token } = await storedPrefs(page);
    await control('POST', '/user', { token, asset: { isVip: true } });

    await page.reload();
    await page.getByText('发现新版本').waitFor();
    expect(await routeOnTop(page)).toBe('/main');
    expect(await routesShown(page)).toEqual(['/splash', '/main']);
    expect(JSON.parse((await storedPrefs(page)).user_asset)).toMatchObject({ is_vip: true });
    expect(await page.getByText('Velmora开启全新版本， 快来体验吧！').count()).toBe(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/main-vip-update.png' });
  });
});
