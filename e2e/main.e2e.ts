import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routeOnTop } from './browser';
import { control, ROUTE_TRACE_SCRIPT, routesShown, seenRequests, storedPrefs } from './control';
import { openApp, phoneSuite } from './flows';

const systemBack = (page: Page) => page.evaluate('history.back()');

describe('main page', () => {
  const phones = phoneSuite();
  // A consent given earlier: each start goes straight on from the splash.
  const consented = () => phones.consentedPhone({ initScripts: [ROUTE_TRACE_SCRIPT] });

  it('a second back within a second closes the app; the first shows the hint', async () => {
    await control('PUT', '/config', { isFree: true });
    const page = await openApp(await consented());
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
    const page = await openApp(await consented(), '/charge');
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
    const page = await openApp(await consented(), '/charge');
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
