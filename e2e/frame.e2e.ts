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
