import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layerOnTop, routeOnTop, waitForRoute } from './browser';
import { control } from './control';
import { openApp, phoneSuite } from './flows';
import { appUrl } from './ports';

/** A partner page of another origin that leads its own frame to the app. */
let partner: Server;
let partnerUrl = '';
beforeAll(async () => {
  const page = `<!doctype html><meta charset="utf-8"><title>伙伴</title><p>正在跳转</p>
<script>setTimeout(function () { location.href = ${JSON.stringify(appUrl())}; }, 200);</script>`;
  partner = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  await new Promise<void>((resolve) => partner.listen(0, '127.0.0.1', resolve));
  partnerUrl = `http://127.0.0.1:${(partner.address() as AddressInfo).port}/cashier`;
});
afterAll(() => new Promise<void>((resolve) => partner.close(() => resolve())));

describe('the partner frame', () => {
  const phones = phoneSuite();

  it("never keeps the app inside it when the partner's page leads it to the app's origin", async () => {
    const appOrigin = new URL(appUrl()).origin;
    const page = await openApp(await phones.consentedPhone(), '/charge');
    const charge = layerOnTop(page, '/charge');
    await charge.getByText('银行卡专享').waitFor();
    await charge.locator('.member-package:has-text("年度会员（银行卡）")').click({ force: true });
    await charge.locator('.member-agreement').click({ force: true });
    await control('POST', '/script', {
      service: 'payment',
      path: '/baofu/oneKeyBindCard',
      answers: [{ data: { token: '0'.repeat(40), jump_url: partnerUrl } }],
    });
    await charge.locator('.member-buy').click({ force: true });
    const sheet = page.locator('.bank-card-sheet');
    await sheet.getByPlaceholder('请输入').first().pressSequentially('张三');
    await sheet.getByPlaceholder('请输入').nth(1).pressSequentially('11010519491231002X');
    // The frame leaves the partner's page (for the app, or for the browser's refusal to frame it).
    const left = page.waitForEvent('framenavigated', {
      predicate: (f) => f.parentFrame() !== null && /^(http|chrome-error)/.test(f.url()) && !f.url().startsWith(partnerUrl),
    });
    await sheet.getByRole('button', { name: '同意协议并下一步' }).click();
    await waitForRoute(page, '/baoFuWebView');
    await left;
    const framedApp = () => page.frames().filter((f) => f.parentFrame() !== null && f.url().startsWith(appOrigin)).length;
    await expect.poll(framedApp, { timeout: 5000 }).toBe(0);
    expect(await routeOnTop(page)).toBe('/baoFuWebView');
    await page.screenshot({ path: 'test-results/frame-app-origin.png' });
  });
}); // prettier-ignore

describe('the in-app web page', () => {
  const phones = phoneSuite();

  it('opens no second window of the app, while a plain link still leads the frame on', async () => {
    const context = await phones.phone();
    // The privacy policy, as a page that tries a popup of the app and links to the user agreement.
    await context.route(/\/agreement\/policy\?/, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>政策</title>
<button id="open">打开</button> <a id="link" href="service?appId=27">用户协议</a>
<script>document.getElementById('open').onclick = function () {
  var opened = window.open(${JSON.stringify(appUrl())}, 'velmora');
  document.body.setAttribute('data-opened', String(opened !== null));
};</script>`,
      }),
    );
    const page = await context.newPage();
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await page.goto(appUrl());
    await page.getByText('同意并继续').waitFor();
    await page.getByText('《隐私政策》').first().click();
    await waitForRoute(page, '/webView');
    const frame = page.frameLocator('.web-page-frame');

    await frame.locator('#open').click();
    await frame.locator('body[data-opened]').waitFor();
    expect(await frame.locator('body').getAttribute('data-opened')).toBe('false');
    expect([popups, context.pages().length]).toEqual([[], 1]);

    await frame.locator('#link').click();
    await page.locator('.web-page-title', { hasText: '用户协议' }).waitFor();
    expect(page.frames().some((f) => /\/agreement\/service\?appId=27$/.test(f.url()))).toBe(true);
    expect(await routeOnTop(page)).toBe('/webView');
    await page.screenshot({ path: 'test-results/webview-no-popup.png' });
  });
}); // prettier-ignore
