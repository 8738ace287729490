import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { layerOnTop as onTop, routeOnTop, systemLayer, waitForRoute } from './browser';
import { control, requestsOf, seenRequests, storedPrefs, type SeenRequest } from './control';
import { openApp, phoneSuite, type PhoneSuite } from './flows';
import { appUrl } from './ports';

/** A consented phone whose tourist cannot buy without a login (no OAID): "/charge" opens first. */
function touristContext(phones: PhoneSuite, profile: Record<string, unknown> = {}) {
  return phones.consentedPhone({ deviceProfile: { oaid: '', ...profile } });
}

async function waitForRequest(path: string): Promise<SeenRequest> {
  for (let i = 0; i < 100; i++) {
    const [found] = await requestsOf(path);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no request to ${path}`);
}

/**
 * From the member centre the start-up opened, the buy button of a tourist asks for a login. The
 * member centre keeps animating, so its controls are clicked without waiting for them to settle.
 */
async function openLoginFromCharge(page: Page): Promise<void> {
  await page.goto(appUrl());
  await waitForRoute(page, '/charge');
  await onTop(page, '/charge').getByRole('button', { name: '立即开通' }).click({ force: true });
}

async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await storedPrefs(page)).user_info) as Record<string, unknown>;
}

describe('login', () => {
  const phones = phoneSuite();

  it('one-click login from the member centre: the plain carrier token, then the purchase resumes; the login is kept', async () => {
    const context = await touristContext(phones);
    const page = await openApp(context, '/charge');
    const tourist = (await storedPrefs(page)).token;
    await control('DELETE', '/requests');
    await onTop(page, '/charge').getByRole('button', { name: '立即开通' }).click({ force: true });

    const carrier = systemLayer(page, 'oneClickAuth');
    await carrier.getByText('138****8000').waitFor();
    await carrier.getByRole('checkbox').click();
    await page.screenshot({ path: 'test-results/login-carrier.png' });
    await carrier.getByText('本机号码一键登录').click();
    await page.getByText('登录成功').waitFor();

    const [login] = await requestsOf('/login/aliyunLogin');
    // The token travels unencrypted; the request log shows its first four characters.
    expect(login.body).toMatchObject({ access_token: 'carr…' });
    const paths = (await seenRequests()).map((r) => r.path);
    expect(paths.indexOf('/customer/asset')).toBeGreaterThan(paths.indexOf('/login/aliyunLogin'));
    const { token } = await storedPrefs(page);
    expect(token).not.toBe(tourist);
    expect(await storedUser(page)).toMatchObject({ login_type: 6, mobile: '13800138000', token });
    // The member centre's purchase goes on: it asks for its agreement.
    await page.getByRole('button', { name: '同意并继续' }).waitFor();
    expect(await routeOnTop(page)).not.toBe('/loginGuidePage');

    await page.reload();
    await waitForRoute(page, '/charge');
    expect((await storedPrefs(page)).token).toBe(token);
    const { user } = await control<{ user: Record<string, unknown> }>(
      'GET',
      `/user?token=${encodeURIComponent(token)}`,
    );
    expect(user).toMatchObject({ login_type: 6, mobile: '13800138000' });
  });

  it('the login guide: WeChat missing, then SMS login with its checks, countdown and consent', async () => {
    const context = await touristContext(phones, {
      carrierPageAvailable: false,
      weChatInstalled: false,
    });
    const page = await context.newPage();
    await openLoginFromCharge(page);
    await waitForRoute(page, '/loginGuidePage');
    await page.screenshot({ path: 'test-results/login-guide.png' });
    const guide = onTop(page, '/loginGuidePage');
    await guide.getByRole('button', { name: '微信一键登录' }).click();
    await page.getByText('您尚未安装微信').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);

    await guide.getByRole('button', { name: '手机号登录' }).click();
    await waitForRoute(page, '/login');
    const sms = onTop(page, '/login');
    const phone = sms.getByLabel('手机号', { exact: true });
    const send = sms.getByRole('button', { name: '获取验证码' });
    await phone.fill('0138');
    expect(await phone.inputValue()).toBe('');
    for (const [typed, text] of [
      ['', '输入手机号不能为空'],
      ['138-0013-80', '输入手机号位数不正确'],
      ['12800138000', '请检查手机号是否正确'],
    ]) {
      await phone.fill(typed);
      await send.click();
      await page.getByText(text).waitFor();
      // Send taps within 500 ms of the last one are ignored.
      await page.waitForTimeout(550);
    }
    await control('DELETE', '/requests');
    await phone.fill('138 0013 8000');
    expect(await phone.inputValue()).toBe('13800138000');
    await send.click();
    await send.click({ delay: 0 });
    await page.getByText('短信验证码已发送，请注意查收').waitFor();
    await sms.getByText('59s').waitFor();
    expect(await requestsOf('/login/sendMobileCode')).toHaveLength(1);
    const { code } = await control<{ code: string }>('GET', '/sms?mobile=13800138000');

    const submit = sms.getByRole('button', { name: '登录注册' });
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await sms.getByLabel('验证码', { exact: true }).fill(code);
    expect(await submit.getAttribute('aria-disabled')).toBe('false');
    await page.screenshot({ path: 'test-results/login-sms.png' });
    await submit.click();
    const consent = page.getByRole('dialog', { name: '登录协议' });
    await consent.getByText('我已阅读并同意').waitFor();
    await page.screenshot({ path: 'test-results/login-consent.png' });
    await consent.getByRole('button', { name: '同意并登录' }).click();
    await page.getByText('登录成功').waitFor();

    const [login] = await requestsOf('/login/doMobileLogin');
    expect(login.body).toMatchObject({ mobile: '13800138000', code });
    expect(await routeOnTop(page)).toBe('/loginGuidePage');
    expect(await storedUser(page)).toMatchObject({ login_type: 3, mobile: '13800138000' });
  });

  it('the login guide: Alipay cancelled, WeChat refused, WeChat allowed, then the rights sync', async () => {
    const context = await touristContext(phones, { carrierPageAvailable: false });
    const page = await openApp(context, '/charge');
    // The tourist bought a membership on this phone: the account it logs in to may take it over.
    await control('POST', '/user', {
      token: (await storedPrefs(page)).token,
      asset: { isVip: true },
    });
    await onTop(page, '/charge').getByRole('button', { name: '立即开通' }).click({ force: true });
    await waitForRoute(page, '/loginGuidePage');
    const guide = onTop(page, '/loginGuidePage');
    await guide.getByRole('checkbox').click();

    await guide.getByRole('button', { name: '支付宝登录' }).click();
    await systemLayer(page, 'alipay').getByRole('button', { name: '取消' }).click();
    await page.getByText('用户中途取消').waitFor();

    const wechat = guide.getByRole('button', { name: '微信一键登录' });
    await wechat.click();
    await systemLayer(page, 'weChat').getByRole('button', { name: '拒绝' }).click();
    await page.getByText('微信授权失败').waitFor();
    expect(await requestsOf('/login/doWechatLogin')).toHaveLength(0);

    await wechat.click();
    await page.screenshot({ path: 'test-results/login-wechat.png' });
    await systemLayer(page, 'weChat').getByRole('button', { name: '允许' }).click();
    await page.getByText('登录成功').waitFor();
    const [login] = await requestsOf('/login/doWechatLogin');
    expect(login.body).toMatchObject({ isCheckCode: '1' });
    expect((login.body as { code: string }).code).toMatch(/^wx_[0-9a-f]{32}_[0-9a-f]{16}$/);
    expect(await routeOnTop(page)).not.toBe('/loginGuidePage');
    expect(await storedUser(page)).toMatchObject({ login_type: 2, has_tc: 1 });

    const offer = page.getByRole('dialog', { name: '温馨提示' });
    await offer.getByText('已购买了会员套餐。').waitFor();
    await page.screenshot({ path: 'test-results/login-rights-sync.png' });
    await offer.getByRole('button', { name: '同步权益' }).click();
    await page.getByText('权益同步成功').waitFor();
    await waitForRequest('/customer/mergeUser');
  });

  it('the guide asks for the consent first, then Alipay logs in 200 ms later', async () => {
    const context = await touristContext(phones, { carrierPageAvailable: false });
    const page = await context.newPage();
    await openLoginFromCharge(page);
    await waitForRoute(page, '/loginGuidePage');
    const guide = onTop(page, '/loginGuidePage');
    await guide.getByRole('button', { name: '支付宝登录' }).click();
    const consent = page.getByRole('dialog', { name: '登录协议' });
    await consent.getByRole('button', { name: '不同意' }).click();
    expect(await guide.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    expect(await systemLayer(page, 'alipay').count()).toBe(0);

    await guide.getByRole('button', { name: '支付宝登录' }).click();
    await consent.getByRole('button', { name: '同意并登录' }).click();
    expect(await guide.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await systemLayer(page, 'alipay').getByRole('button', { name: '同意' }).click();
    await page.getByText('登录成功').waitFor();
    const [login] = await requestsOf('/login/doAliLogin');
    expect((login.body as { code: string }).code).toMatch(/^ali_[0-9a-f]{32}_[0-9a-f]{16}$/);
    expect(await storedUser(page)).toMatchObject({ login_type: 4 });
    expect(await routeOnTop(page)).not.toBe('/loginGuidePage');
  });
});
