import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { layerOnTop as onTop, routeOnTop, systemLayer, waitForRoute } from './browser';
import {
  control,
  requestsOf,
  ROUTE_TRACE_SCRIPT,
  routesShown,
  storedPrefs,
  type SeenRequest,
} from './control';
import { openApp, phoneSuite } from './flows';

/**
 * Everything the global overlay showed (kind and text) and every dialog that opened, with the
 * time it appeared.
 */
const SHOWN_TRACE_SCRIPT = `
  window.__shown = [];
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.app-overlay-box, .app-text-toast, [data-dialog]')) {
      if (seen.has(el)) continue;
      seen.add(el);
      const text = el.matches('[data-dialog]')
        ? 'dialog:' + el.getAttribute('data-dialog')
        : (el.closest('.app-overlay')?.getAttribute('data-overlay') ?? 'toast') + ':' + el.textContent;
      window.__shown.push({ text, at: Date.now() });
    }
  }).observe(document, { subtree: true, childList: true });
`;

async function shown(page: Page): Promise<{ text: string; at: number }[]> {
  return page.evaluate<{ text: string; at: number }[]>('window.__shown');
}

/** What the global overlay shows now, not fading out ("kind:text"), or null. */
async function overlayNow(page: Page): Promise<string | null> {
  return page.evaluate<string | null>(`(() => {
    const box = document.querySelector('.app-overlay-box:not(.app-overlay-fading)');
    return box ? box.closest('.app-overlay').getAttribute('data-overlay') + ':' + box.textContent : null;
  })()`);
}

async function waitShown(page: Page, text: string): Promise<number> {
  await page.waitForFunction(`window.__shown.some((s) => s.text === ${JSON.stringify(text)})`, {
    timeout: 30000,
  });
  return (await shown(page)).find((s) => s.text === text)!.at;
}

/** The member centre animates, so its controls are clicked without waiting for them to settle. */
const tap = (page: Page, selector: string) =>
  onTop(page, '/charge').locator(selector).click({ force: true });

async function storedAsset(page: Page): Promise<Record<string, unknown> | undefined> {
  const text = (await storedPrefs(page)).user_asset;
  return text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}

async function serverAsset(page: Page): Promise<Record<string, unknown>> {
  const { token } = await storedPrefs(page);
  const { asset } = await control<{ asset: Record<string, unknown> }>(
    'GET',
    `/user?token=${encodeURIComponent(token)}`,
  );
  return asset;
}

describe('membership', () => {
  const phones = phoneSuite();
  const consentedContext = (profile: Record<string, unknown> = {}) =>
    phones.consentedPhone({
      deviceProfile: profile,
      initScripts: [ROUTE_TRACE_SCRIPT, SHOWN_TRACE_SCRIPT],
    });

  it('a newcomer cancels Alipay, fails WeChat Pay, then pays with WeChat Pay and is VIP', async () => {
    const context = await consentedContext();
    const page = await openApp(context, '/charge');
    const charge = onTop(page, '/charge');
    await charge.getByText('超值推荐').waitFor();
    for (const text of ['年度会员', '0.27', '/天', '168.00', '支付宝支付', '微信支付']) {
      expect(await charge.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    }
    await charge.getByText('数千万用户好评').waitFor();
    expect(await charge.locator('.member-comment').count()).toBe(2);
    expect(await charge.getByText('购买即同意', { exact: false }).count()).toBe(1);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/vip-charge.png' });
    await control('DELETE', '/requests');

    // Alipay, cancelled in its sheet: after the agreement, one order and "支付失败".
    await tap(page, '.member-buy');
    await page.getByText('开通前请阅读并同意', { exact: false }).waitFor();
    await page.screenshot({ path: 'test-results/vip-agreement.png' });
    await page.getByRole('button', { name: '同意并继续' }).click();
    const alipay = systemLayer(page, 'alipay');
    await alipay.getByText('付款金额：¥98.00').waitFor();
    await alipay.getByRole('button', { name: '取消' }).click();
    await waitShown(page, 'error:支付失败');
    expect(await routeOnTop(page)).toBe('/charge');

    // WeChat Pay whose confirmation the service refuses: "支付失败", still not VIP.
    await tap(page, '.member-pay-row:has-text("微信支付")');
    await control('POST', '/script', {
      service: 'payment',
      path: '/__dev/pay',
      answers: [{ code: 500, msg: '支付失败' }],
    });
    await tap(page, '.member-buy');
    const weChat = systemLayer(page, 'weChat');
    await weChat.getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(
      `window.__shown.filter((s) => s.text === 'error:支付失败').length === 2`,
    );
    expect(await serverAsset(page)).toMatchObject({ is_vip: false });

    // WeChat Pay confirmed: "支付成功", the member centre closes a second later, login offered.
    await tap(page, '.member-buy');
    await weChat.getByRole('button', { name: '确认支付' }).click();
    const paidAt = await waitShown(page, 'success:支付成功');
    const promptAt = await waitShown(page, 'dialog:loginPrompt');
    expect(promptAt - paidAt).toBeGreaterThanOrEqual(900);
    // The asset refresh has answered (the prompt follows it) and the toast runs its time.
    expect(await overlayNow(page)).toBe('success:支付成功');
    expect(await routeOnTop(page)).toBe('/main');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/vip-login-prompt.png' });
    await page.getByRole('button', { name: '暂不登录' }).click();

    const creates = (await requestsOf('/vip/create')).map((r) => r.body);
    expect(creates).toEqual([
      expect.objectContaining({ productId: '101', payType: '2' }),
      expect.objectContaining({ productId: '101', payType: '1' }),
      expect.objectContaining({ productId: '101', payType: '1' }),
    ]);
    const payments = (await requestsOf('/vip/payment')).map(
      (r) => r.body as Record<string, string>,
    );
    expect(payments.map((b) => b.payType)).toEqual(['2', '1', '1']);
    expect(payments.every((b) => /^VM\d{20}$/.test(b.orderNo))).toBe(true);
    // The stand-in confirms as the buyer.
    const [confirm] = await requestsOf('/__dev/pay');
    expect(confirm.headers.token).toMatch(/…$/);
    expect(await storedAsset(page)).toMatchObject({ is_vip: true });

    // The next start has no member centre in its queue.
    await page.reload();
    await waitForRoute(page, '/main');
    await page.waitForTimeout(1500);
    expect(await routesShown(page)).toEqual(['/splash', '/main']);
  });

  it('a tourist without an OAID logs in from the buy button and the purchase resumes with Alipay', async () => {
    const context = await consentedContext({ oaid: '' });
    const page = await openApp(context, '/charge');
    await charge(page).getByText('超值推荐').waitFor();
    await tap(page, '.member-agreement');
    await tap(page, '.member-buy');

    const carrier = systemLayer(page, 'oneClickAuth');
    await carrier.getByRole('checkbox').click();
    await carrier.getByText('本机号码一键登录').click();
    // The purchase goes on by itself: the agreement is ticked, so Alipay opens.
    const alipay = systemLayer(page, 'alipay');
    await alipay.getByRole('button', { name: '确认付款' }).click();
    await waitForRoute(page, '/main');
    await page.waitForTimeout(1500);
    // An account login is offered no login afterwards.
    expect((await shown(page)).map((s) => s.text)).not.toContain('dialog:loginPrompt');
    expect(JSON.parse((await storedPrefs(page)).user_info)).toMatchObject({ login_type: 6 });
    expect(await serverAsset(page)).toMatchObject({ is_vip: true });
    expect(await storedAsset(page)).toMatchObject({ is_vip: true });
    expect(await requestsOf('/vip/create')).toHaveLength(1);
  });

  it('a bank card pays through the partner page; the poll keeps its timings', async () => {
    const context = await consentedContext();
    const page = await openApp(context, '/charge');
    await charge(page).getByText('银行卡专享').waitFor();
    await tap(page, '.member-package:has-text("年度会员（银行卡）")');
    await charge(page).locator('.member-pay-row-selected:has-text("银行卡支付")').waitFor();
    expect(await charge(page).getByText('支付宝支付').count()).toBe(0);
    await tap(page, '.member-agreement');
    await tap(page, '.member-buy');

    // The form, empty at first; its filters keep Han characters and an upper-case X.
    const sheet = page.locator('.bank-card-sheet');
    await sheet.getByText('输入姓名和身份证号码，以开通快捷支付').waitFor();
    await sheet.getByPlaceholder('请输入').first().pressSequentially('张a三');
    await sheet.getByPlaceholder('请输入').nth(1).pressSequentially('11010519491231002x');
    expect(await sheet.getByPlaceholder('请输入').first().inputValue()).toBe('张三');
    expect(await sheet.getByPlaceholder('请输入').nth(1).inputValue()).toBe('11010519491231002X');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/vip-bank-form.png' });
    await control('DELETE', '/requests');
    await sheet.getByRole('button', { name: '同意协议并下一步' }).click();

    await waitForRoute(page, '/baoFuWebView');
    const [bind] = await requestsOf('/baofu/oneKeyBindCard');
    const [create] = await requestsOf('/vip/create');
    expect(create.body).toMatchObject({ productId: '105', payType: '4' });
    // The request log shows the name and the number masked.
    expect(bind.body).toMatchObject({ cardName: '*三', cardId: '110***********002X' });
    const orderNo = (bind.body as { orderNo: string }).orderNo;
    expect(orderNo).toMatch(/^VM\d{20}$/);
    const partner = page.frameLocator('.payment-web-frame');
    await partner.getByText('确认支付').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/vip-partner.png' });

    // A forged report from another window (here the app's own) changes nothing.
    await page.evaluate(
      `window.postMessage({ channel: 'AppBridge', message: '{"action":"goBack"}' }, '*');
       window.postMessage({ navigation: 'myapp://baofu/result' }, '*');`,
    );
    await page.waitForTimeout(500);
    expect(await routeOnTop(page)).toBe('/baoFuWebView');

    // The partner cancels (a "myapp" navigation): five unpaid queries, 2 s apart, then "not found".
    await control('POST', '/order-status', { orderNo, sequence: [0, 0, 0, 0, 0] });
    await control('DELETE', '/requests');
    await partner.getByText('取消支付').click();
    await waitShown(page, 'dialog:orderQuery');
    await page.getByText('订单查询中').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/vip-order-query.png' });
    const notFoundAt = await waitShown(page, 'dialog:payNotFound');
    const queries = (await requestsOf('/baofu/orderInfo')).map(
      (r) => r as SeenRequest & { at: number },
    );
    expect(queries).toHaveLength(5);
    expect(queries.every((q) => (q.body as { orderNo: string }).orderNo === orderNo)).toBe(true);
    const gaps = queries.slice(1).map((q, i) => q.at - queries[i].at);
    for (const gap of gaps) expect(Math.abs(gap - 2000)).toBeLessThan(400);
    expect(Math.abs(notFoundAt - queries[0].at - 10000)).toBeLessThan(800);
    await page
      .getByText('未查询到支付信息，如果确认已支付完成，请联系客服核实订单信息。')
      .waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/vip-pay-not-found.png' });
    await page.getByRole('button', { name: '好的' }).click();
    expect(await routeOnTop(page)).toBe('/charge');
    expect(await serverAsset(page)).toMatchObject({ is_vip: false });

    // Again: the form is filled from the bound card; the partner pays and reports "goBack"; the
    // first query finds it, the dialog holds 5 s, then the member centre closes.
    await tap(page, '.member-buy');
    await sheet.getByPlaceholder('请输入').first().waitFor();
    await page.waitForFunction(
      `document.querySelectorAll('.bank-card-field-input')[1]?.value === '110***********002X'`,
    );
    expect(await sheet.getByPlaceholder('请输入').first().inputValue()).toBe('张三');
    await sheet.getByRole('button', { name: '同意协议并下一步' }).click();
    await waitForRoute(page, '/baoFuWebView');
    await control('DELETE', '/requests');
    await partner.getByText('确认支付').click();
    const queryAt = (await shown(page)).filter((s) => s.text === 'dialog:orderQuery').length;
    await page.waitForFunction(
      `window.__shown.filter((s) => s.text === 'dialog:orderQuery').length === ${queryAt + 1}`,
    );
    const openedAt = (await shown(page)).filter((s) => s.text === 'dialog:orderQuery').pop()!.at;
    await waitShown(page, 'dialog:loginPrompt');
    const closedAt = Date.now();
    expect(closedAt - openedAt).toBeGreaterThanOrEqual(6000);
    expect(await requestsOf('/baofu/orderInfo')).toHaveLength(1);
    expect(await serverAsset(page)).toMatchObject({ is_vip: true });
    expect(await storedAsset(page)).toMatchObject({ is_vip: true });
  });

  it('a monthly renewal paid with Alipay shows in the mine tab and is cancelled in "我的订阅"', async () => {
    const context = await consentedContext();
    const page = await openApp(context, '/charge');
    await tap(page, '.member-package:has-text("连续包月")');
    await charge(page).locator('.member-package-selected:has-text("连续包月")').waitFor();
    // A renewal is paid with Alipay only.
    expect(await charge(page).locator('.member-pay-row').allTextContents()).toEqual(['支付宝支付']);
    await tap(page, '.member-agreement');
    await tap(page, '.member-buy');
    await systemLayer(page, 'alipay').getByText('付款金额：¥12.00').waitFor();
    await systemLayer(page, 'alipay').getByRole('button', { name: '确认付款' }).click();
    await page.getByRole('button', { name: '暂不登录' }).click();
    await waitForRoute(page, '/main');

    await page.getByText('个人主页').click();
    await page.locator('.mine-vip-line', { hasText: '有效期至' }).waitFor();
    await page.getByRole('button', { name: '关于我们' }).click();
    await waitForRoute(page, '/mine/about');
    // A list that fails only after its page has closed: its spinner goes with the page that
    // asked for it, and its failure is not told on the page beneath.
    await control('POST', '/script', {
      service: 'payment',
      path: '/vip/orderList',
      answers: [{ delayMs: 2500, status: 500 }],
    });
    await page.getByText('我的订阅').click();
    await waitForRoute(page, '/subscriptionManagementPage');
    await expect.poll(() => overlayNow(page)).toBe('spinner:');
    await page.evaluate('history.back()');
    await waitForRoute(page, '/mine/about');
    expect(await overlayNow(page)).toBeNull();
    await page.waitForTimeout(3000);
    expect(await overlayNow(page)).toBeNull();
    expect((await shown(page)).map((s) => s.text)).not.toContain('toast:网络请求失败');
    await onTop(page, '/mine/about').getByText('我的订阅').click();
    await waitForRoute(page, '/subscriptionManagementPage');
    const subscriptions = onTop(page, '/subscriptionManagementPage');
    await subscriptions.getByText('连续包月').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/vip-subscriptions.png' });
    await control('DELETE', '/requests');
    await subscriptions.getByRole('button', { name: '取消订阅' }).click();
    expect(await page.locator('.cancel-sub-message').textContent()).toBe(
      '您确认取消订阅\n 【连续包月】产品吗？',
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/vip-cancel-subscription.png' });
    await page.getByRole('button', { name: '确定' }).click();
    // The list reloads (its answer has arrived when it shows "已取消"); the toast stays its time.
    await subscriptions.getByText('已取消').waitFor();
    expect(await overlayNow(page)).toBe('toast:取消订阅成功');
    expect(await subscriptions.getByRole('button', { name: '取消订阅' }).count()).toBe(0);
    const [cancel] = await requestsOf('/vip/delPay');
    expect(cancel.headers.showloading).toBe('true');
    expect(Number((cancel.body as { id: string }).id)).toBeGreaterThan(0);
    expect(await requestsOf('/vip/orderList')).toHaveLength(1);
  });
});

function charge(page: Page) {
  return onTop(page, '/charge');
}
