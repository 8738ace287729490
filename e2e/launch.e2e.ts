import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, routeOnTop } from './browser';
import { control, ROUTE_TRACE_SCRIPT, routesShown, seenRequests, storedPrefs } from './control';
import { appUrl } from './ports';
import { redactToken } from '../server/protocol/recorder';

const LAUNCH_PATHS = [
  '/tools/getDictionary',
  '/v6/report/launch',
  '/v6/report/payLaunch',
  '/login/doRegisterTourist',
  '/customer/asset',
];

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`.nav-layer[data-route="${route}"]:not([aria-hidden])`, {
    timeout: 30000,
  });
}

describe('launch', () => {
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
    await control('POST', '/reset');
    context = await phoneContext(browser);
    await context.addInitScript(ROUTE_TRACE_SCRIPT);
  });
  afterAll(async () => {
    await context.close();
    await browser.close();
  });
  beforeEach(() => control('DELETE', '/requests'));

  it('first start: consent, guide, main, with the launch requests in order', async () => {
    const page = await context.newPage();
    await page.goto(appUrl());
    const agree = page.getByText('同意并继续');
    await agree.waitFor();
    expect(await routeOnTop(page)).toBe('/splash');
    await page.screenshot({ path: 'test-results/launch-consent.png' });
    // Before the consent only the start-up's customer-service load and the configuration go out.
    const early = (await seenRequests()).map((r) => r.path).sort();
    expect(early).toEqual(['/tools/getDictionary', '/tools/serviceFeedback']);

    await agree.click();
    await waitForRoute(page, '/launcherGuide');
    await page.screenshot({ path: 'test-results/launch-guide.png' });

    const requests = await seenRequests();
    const paths = requests.map((r) => r.path);
    const positions = LAUNCH_PATHS.map((path) => paths.indexOf(path));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(paths.filter((p) => p === '/login/doRegisterTourist')).toHaveLength(1);

    const prefs = await storedPrefs(page);
    expect(prefs.privacy_status).toBe('true');
    expect(prefs.token).toMatch(/.+/);
    const user = JSON.parse(prefs.user_info) as { login_type: number; token: string };
    expect(user).toMatchObject({ login_type: 1, token: prefs.token });
    expect(prefs.devices_oaid).toMatch(/.+/);
    expect(JSON.parse(prefs.user_asset)).toMatchObject({ is_vip: false });
    expect(prefs.user_asset_time).toMatch(/^\d{13}$/);
    const asset = requests.find((r) => r.path === '/customer/asset');
    // The stand-in's request log keeps tokens redacted.
    expect(asset?.headers.token).toBe(redactToken(prefs.token));

    await page.getByText('立即使用').click();
    // A tourist without VIP on a paid app: the member centre opens over the main page.
    await waitForRoute(page, '/charge');
    expect(await routesShown(page)).toEqual(['/splash', '/launcherGuide', '/main', '/charge']);
    await page.close();
  });

  it('second start: straight to main, no consent, guide or tourist registration', async () => {
    const page = await context.newPage();
    await page.goto(appUrl());
    await waitForRoute(page, '/charge');
    expect(await routesShown(page)).toEqual(['/splash', '/main', '/charge']);
    expect(await page.getByText('同意并继续').count()).toBe(0);
    const paths = (await seenRequests()).map((r) => r.path);
    expect(paths).not.toContain('/login/doRegisterTourist');
    expect(paths).toContain('/customer/asset');
    await page.close();
  });
});
