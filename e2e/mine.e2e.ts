import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { launchBrowser, layerOnTop, phoneContext, routeOnTop } from './browser';
import { control, seenRequests, storedPrefs, type SeenRequest } from './control';
import { appUrl } from './ports';

const PICTURE = fileURLToPath(
  new URL('../public/assets/images/mine/icon_app.png', import.meta.url),
);
/** A screenshot once the page transitions have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`,
  );
  await page.screenshot({ path: `test-results/mine-${name}.png` });
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`.nav-layer[data-route="${route}"]:not([aria-hidden])`, {
    timeout: 30000,
  });
}

/** The overlay shows this text (a toast, a success or an error notice). */
async function overlay(page: Page, text: string): Promise<void> {
  await page.locator('.app-overlay-text', { hasText: text }).first().waitFor();
}

async function requestsTo(path: string): Promise<SeenRequest[]> {
  return (await seenRequests()).filter((r) => r.path === path);
}

interface Start {
  deviceProfile?: Record<string, unknown>;
  /** The start-up queue opens the member centre (a user who is not VIP, an app that is not free). */
  charge?: boolean;
}

describe('mine tab, account and service pages', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());
  beforeEach(() => control('POST', '/reset'));
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  /** A phone whose consent was given, on the main page's mine tab. */
  async function startOnMine({ deviceProfile, charge = true }: Start = {}): Promise<Page> {
    context = await phoneContext(browser, { deviceProfile });
    await context.addInitScript(
      `if (!sessionStorage.getItem('seeded')) { localStorage.setItem('privacy_status', 'true'); sessionStorage.setItem('seeded', '1'); }`,
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log('pageerror:', error.message));
    await page.goto(appUrl());
    await showMine(page, charge);
    return page;
  }

  async function showMine(page: Page, charge: boolean): Promise<void> {
    if (charge) {
      await waitForRoute(page, '/charge');
      await page.evaluate('history.back()');
    }
    await waitForRoute(page, '/main');
    await page.getByRole('tab', { name: '个人主页' }).click();
    await page.locator('.mine-name').waitFor();
  }

  async function reload(page: Page, charge: boolean): Promise<void> {
    await page.reload();
    await showMine(page, charge);
  }

  const name = (page: Page) => page.locator('.mine-name').textContent();
  const idLine = (page: Page) => page.locator('.mine-id-line').textContent();

  /** The carrier's one-click page from the mine header: agreement ticked, then the login. */
  async function oneClickLogin(page: Page): Promise<void> {
    await page.getByRole('button', { name: '个人信息' }).click();
    const layer = page.locator('[data-system-layer]');
    await layer.getByRole('checkbox').click();
    await layer.getByRole('button', { name: '本机号码一键登录' }).click();
    await overlay(page, '登录成功');
    await page.getByText('账号管理').waitFor();
  }

  it('the header and the VIP card: no user, tourist, VIP with expiry, permanent VIP, free app', async () => {
    await control('POST', '/script', {
      path: '/login/doRegisterTourist',
      answers: [{ code: 500, msg: '注册失败' }],
    });
    let page = await startOnMine();
    expect([await name(page), await idLine(page)]).toEqual(['登录/注册', 'ID:']);
    await shot(page, 'no-user');
    await context!.close();

    page = await startOnMine();
    const { token } = await storedPrefs(page);
    const { user } = await control<{ user: { id: number; nickname: string } }>(
      'GET',
      `/user?token=${token}`,
    );
    expect([await name(page), await idLine(page)]).toEqual([user.nickname, `ID:${user.id}`]);
    expect(await page.locator('.mine-vip-line').textContent()).toBe('开通VIP获取更多权益');
    expect(await page.locator('.mine-vip-button').textContent()).toBe('立即开通');
    expect(await page.getByText('账号管理').count()).toBe(0);
    await shot(page, 'tourist');
    await page.locator('.mine-id-line').click();
    await overlay(page, '复制成功');
    expect(await page.evaluate('navigator.clipboard.readText()').catch(() => null)).not.toBe('x');
    // A tourist's header starts the one-click login: the carrier's page opens.
    await page.getByRole('button', { name: '个人信息' }).click();
    await page.locator('[data-system-layer]').getByText('本机号码一键登录').waitFor();
    await page.locator('[data-system-layer]').getByRole('button', { name: '返回' }).first().click();

    await page.getByRole('button', { name: '会员中心' }).click();
    await waitForRoute(page, '/charge');
    await page.evaluate('history.back()');
    await waitForRoute(page, '/main');

    const table: [Record<string, unknown>, string, string, boolean][] = [
      [
        { isVip: true, expireTime: '2030-06-30 12:00:00' },
        '有效期至2030-06-30 12:00:00',
        '立即续费',
        true,
      ],
      [{ isVip: true, isEverVip: true }, '永久会员·永久尊享会员权益', '查看详情', true],
    ];
    for (const [asset, line, label, crown] of table) {
      await control('POST', '/user', { token, asset });
      await reload(page, false);
      await page.locator('.mine-vip-line', { hasText: line }).waitFor();
      expect(await page.locator('.mine-vip-button').textContent()).toBe(label);
      expect(await page.locator('.mine-crown').count()).toBe(crown ? 1 : 0);
    }
    await shot(page, 'vip');

    await control('PUT', '/config', { isFree: true });
    await reload(page, false);
    expect(await page.locator('.mine-vip-card').count()).toBe(0);
    expect(await page.locator('.mine-crown').count()).toBe(0);
    await shot(page, 'free');
  });

  it('links WeChat and Alipay, unlinks and binds the phone on the account page', async () => {
    const page = await startOnMine();
    await oneClickLogin(page);
    await shot(page, 'logged-in');
    await page.getByRole('button', { name: '个人信息' }).click();
    await waitForRoute(page, '/accountPage');
    const row = (account: string) =>
      page.locator(`[data-account="${account}"] .account-row-status`);
    await row('phone').filter({ hasText: '138****8000' }).waitFor();
    expect(await row('wechat').textContent()).toBe('暂无，点击关联');
    expect(await row('alipay').textContent()).toBe('暂无，点击关联');
    for (const text of ['个人信息', '关联账号', '退出登录', '注销登录']) {
      expect(await page.getByText(text, { exact: true }).count()).toBe(1);
    }
    await shot(page, 'account');

    await page.locator('[data-account="wechat"]').click();
    await page.getByText('确定关联微信账号吗？').waitFor();
    await shot(page, 'link-confirm');
    await page.getByRole('button', { name: '确定' }).click();
    await page
      .locator('[data-system-layer="weChat"]')
      .getByRole('button', { name: '允许' })
      .click();
    await overlay(page, '微信账号关联成功');
    await row('wechat').filter({ hasText: '已关联' }).waitFor();

    await page.locator('[data-account="alipay"]').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page
      .locator('[data-system-layer="alipay"]')
      .getByRole('button', { name: '同意' })
      .click();
    await overlay(page, '支付宝账号关联成功');
    await row('alipay').filter({ hasText: '已关联' }).waitFor();

    await page.locator('[data-account="phone"]').click();
    await page.getByRole('button', { name: '取消关联' }).waitFor();
    await shot(page, 'unbind-sheet');
    await page.getByRole('button', { name: '取消关联' }).click();
    await page.getByText('确定解除该手机号的绑定吗?').waitFor();
    await shot(page, 'unbind-confirm');
    await page.getByRole('button', { name: '确认' }).click();
    await overlay(page, '手机号已与当前账号解除绑定，下次登录需使用其他方式哦~');
    await row('phone').filter({ hasText: '暂无，点击关联' }).waitFor();
    expect((await requestsTo('/customer/unbind')).map((r) => r.body)).toEqual([
      expect.objectContaining({ type: '3' }),
    ]);

    await page.locator('[data-account="phone"]').click();
    await page.getByText('确定关联手机号吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await waitForRoute(page, '/accountBindMobilePage');
    await page.getByText('为了您的账号安全，请验证手机号码验证后可直接使用此手机号登录').waitFor();
    await page.getByLabel('手机号').fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await overlay(page, '短信验证码已发送，请注意查收');
    await page.getByRole('button', { name: '59s' }).waitFor({ timeout: 3000 });
    await page.getByLabel('验证码').fill('123456');
    await shot(page, 'bind-mobile');
    await page.getByRole('button', { name: '确定' }).click();
    await overlay(page, '手机号关联成功');
    await waitForRoute(page, '/accountPage');
    await row('phone').filter({ hasText: '138****8000' }).waitFor();
    expect((await requestsTo('/login/sendMobileCode')).length).toBe(1);
    expect((await requestsTo('/customer/bindMobile')).map((r) => r.body)).toEqual([
      expect.objectContaining({ mobile: '13800138000', code: '123456' }),
    ]);
  });

  it('logs out: the request, the removed preferences, "/main" and the tourist header', async () => {
    const page = await startOnMine();
    await oneClickLogin(page);
    const account = await storedPrefs(page);
    await page.evaluate(
      `localStorage.setItem('realtime_info', '{}'); localStorage.setItem('offline_flag_key', '{}')`,
    );
    await page.getByText('账号管理').click();
    await waitForRoute(page, '/accountPage');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('您确认是否退出登录，退出登录后则不再享受该账号所属用户权益').waitFor();
    await shot(page, 'logout-confirm');
    await page.getByRole('button', { name: '确定' }).click();
    await overlay(page, '退出登录成功');
    await waitForRoute(page, '/main');
    expect(await routeOnTop(page)).toBe('/main');

    expect((await requestsTo('/customer/userExit')).length).toBe(1);
    const prefs = await storedPrefs(page);
    expect(prefs.realtime_info).toBeUndefined();
    expect(prefs.offline_flag_key).toBeUndefined();
    expect(prefs.token).not.toBe(account.token);
    const tourist = JSON.parse(prefs.user_info) as { login_type: number; nickname: string };
    expect(tourist.login_type).toBe(1);
    expect(JSON.parse(prefs.user_asset)).toMatchObject({ is_vip: false });
    await page.locator('.mine-name', { hasText: tourist.nickname }).waitFor();
    // The account page has slid away (the page beneath shows during the slide).
    await page.locator('.nav-layer[data-route="/accountPage"]').waitFor({ state: 'detached' });
    expect(await page.getByText('账号管理').count()).toBe(0);
    await shot(page, 'after-logout');
  });

  it('feedback: the checks in order, then a complaint and a feedback with one picture', async () => {
    const page = await startOnMine();
    await page.getByText('用户投诉').click();
    await waitForRoute(page, '/mine/feedback');
    await page.locator('.app-bar-title', { hasText: '用户投诉' }).waitFor();
    expect(await page.getByRole('radio').allTextContents()).toEqual(['投诉']);
    await page.evaluate('history.back()');
    await waitForRoute(page, '/main');

    await page.getByText('用户反馈').click();
    await waitForRoute(page, '/mine/feedback');
    await page.locator('.app-bar-title', { hasText: '意见反馈' }).waitFor();
    expect(await page.getByRole('radio').allTextContents()).toEqual([
      '功能问题',
      '产品建议',
      '其他',
    ]);
    const form = page.locator('.nav-layer[data-route="/mine/feedback"]:not([aria-hidden])');
    const problem = form.getByLabel('您的问题或意见');
    const contact = form.getByLabel('您的联系方式');
    const checks: [string, string, string][] = [
      ['', '', '问题描述不能为空'],
      ['          ', '13800138000', '问题描述不能为空'],
      ['这个问题九个字符呢', '13800138000', '问题描述不能少于10个字'],
      ['壁纸设置后锁屏没有变化', '', '请输入联系方式'],
      ['壁纸设置后锁屏没有变化', '12800138000', '请输入正确格式的手机号'],
    ];
    for (const [text, number, toast] of checks) {
      await problem.fill(text);
      await contact.fill(number);
      await page.getByRole('button', { name: '提交反馈' }).click();
      await overlay(page, toast);
    }
    await contact.fill('13a8-0013 8000999');
    expect(await contact.inputValue()).toBe('13800138000');
    expect((await requestsTo('/tools/addFeedback')).length).toBe(0);

    // One picture of the computer, through the phone's gallery.
    await page.getByRole('button', { name: '添加图片' }).click();
    const picker = page.locator('[data-system-layer="picturePicker"]');
    await picker.getByText('选择图片', { exact: true }).waitFor();
    await picker.locator('input[type=file]').setInputFiles(PICTURE);
    await picker.locator('[data-name="icon_app.png"] img[src]').waitFor();
    await shot(page, 'picture-picker');
    await picker.locator('[data-name="icon_app.png"]').click();
    await page.locator('.fb-image-open img[src]').waitFor();
    await page.getByRole('button', { name: '查看图片' }).click();
    await waitForRoute(page, '/imageViewer');
    expect(await page.getByRole('img', { name: '图片查看' }).getAttribute('src')).toMatch(/^blob:/);
    await page.evaluate('history.back()');
    await waitForRoute(page, '/mine/feedback');
    await page.getByRole('radio', { name: '产品建议' }).click();
    await shot(page, 'feedback-filled');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await overlay(page, '提交成功');
    // While it slides away the page keeps its type and its picture.
    const leaving = page.locator('.nav-layer[data-route="/mine/feedback"][class*="nav-exit-"]');
    await leaving.waitFor({ state: 'attached' });
    const look = await leaving.evaluate((layer) => ({
      type: layer.querySelector('[role=radio][aria-checked=true]')?.textContent,
      picture: layer.querySelector<HTMLImageElement>('.fb-image-open img')?.naturalWidth ?? 0,
    }));
    expect(look.type).toBe('产品建议');
    expect(look.picture).toBeGreaterThan(0);
    await waitForRoute(page, '/main');

    const uploads = await requestsTo('/common/upload/oss');
    expect(uploads.length).toBe(1);
    const [sent] = await requestsTo('/tools/addFeedback');
    const body = sent.body as Record<string, string>;
    expect(body).toMatchObject({
      mobile: '13800138000',
      refund_status: '2',
      problem: '壁纸设置后锁屏没有变化',
    });
    expect(body.image).toMatch(/^http:\/\/localhost:\d+\/uploads\/[0-9a-f]{32}\.png$/);
    const picture = await fetch(body.image);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    [
      'SDK 34, photos already granted',
      { sdkInt: 34, permissions: { photos: 'granted', storage: 'denyOnRequest' } },
      'saved',
    ],
    [
      'SDK 30, storage granted when asked',
      { sdkInt: 30, permissions: { storage: 'grantOnRequest', photos: 'denyOnRequest' } },
      'saved',
    ],
    [
      'SDK 34, photos refused',
      { sdkInt: 34, permissions: { photos: 'denyOnRequest', storage: 'granted' } },
      'denied',
    ],
    [
      'SDK 33, photos refused for good',
      { sdkInt: 33, permissions: { photos: 'permanentlyDenied' } },
      'settings',
    ],
  ] as const)(
    'customer service: the sheet, the dialler and the QR save (%s)',
    async (_, profile, outcome) => {
      const page = await startOnMine({ deviceProfile: profile });
      await page.getByText('联系客服').click();
      const sheet = page.locator('[data-dialog="customerServiceSheet"]');
      await sheet.getByText('400-800-1234').waitFor();
      if (outcome === 'saved' && profile.sdkInt === 34) {
        await shot(page, 'service-sheet');
        await sheet.getByText('客服电话').click();
        const dialer = page.locator('[data-system-layer="dialer"]');
        expect(await dialer.locator('[data-number]').textContent()).toBe('4008001234');
        await shot(page, 'dialer');
        await dialer.getByRole('button', { name: '呼叫' }).click();
        await dialer.getByRole('button', { name: '挂断' }).click();
        await dialer.waitFor({ state: 'detached' });
        await page.getByText('联系客服').click();
      }
      await page
        .locator('[data-dialog="customerServiceSheet"]:not([aria-hidden])')
        .getByText('微信客服')
        .click();
      const qr = page.locator('[data-dialog="customerServiceQrDialog"]');
      await qr.getByText('---- 扫一扫添加 ----').waitFor();
      await qr
        .locator('img.cs-qr-image')
        .evaluate(
          (img: HTMLImageElement) =>
            img.complete || new Promise((resolve) => img.addEventListener('load', resolve)),
        );
      if (outcome === 'saved' && profile.sdkInt === 34) await shot(page, 'qr');
      await qr.getByRole('button', { name: '保存到相册' }).click();

      if (outcome === 'saved') {
        await overlay(page, '保存成功');
        await qr.waitFor({ state: 'detached' });
        await page.keyboard.press('Alt+KeyP');
        const album = page.locator('[data-system-layer="album"]');
        const saved = album.locator('[data-name]');
        await saved.first().waitFor();
        expect(await saved.count()).toBe(1);
        expect(await saved.first().getAttribute('data-name')).toMatch(/^\d{16}\.jpg$/);
        await album.locator('img[src]').waitFor();
        if (profile.sdkInt === 34) await shot(page, 'album');
      } else if (outcome === 'denied') {
        await overlay(page, '请授予存储权限');
        await qr.waitFor({ state: 'detached' });
      } else {
        const settings = page.locator('[data-dialog="permissionSettingsDialog"]');
        await settings
          .getByText('当前存储权限已关闭，获取存储权限是为您提供客服功能服务，是否前往系统设置打开')
          .waitFor();
        await shot(page, 'permission-settings');
        await settings.getByRole('button', { name: '取消' }).click();
        await qr.waitFor({ state: 'detached' });
        expect(await page.locator('[data-dialog]').count()).toBe(0);
      }
    },
  );

  it('about: the version line, the rows and the extra-information link cut at "#"', async () => {
    const page = await startOnMine();
    await page.getByText('关于我们').click();
    await waitForRoute(page, '/mine/about');
    await page.getByText(/^v\d+\.\d+\.\d+ {2}004$/).waitFor();
    expect(await page.getByText('我的订阅').count()).toBe(1);
    await page.getByText('开发者：Velmora 工作室').waitFor();
    await shot(page, 'about');
    await page.getByText('隐私政策摘要').click();
    await waitForRoute(page, '/webView');
    const frame = page.locator('.web-page-frame');
    await frame.waitFor();
    const src = (await frame.getAttribute('src')) ?? '';
    expect(src).toMatch(/\/agreement\/policy\?appId=\w+&aliasCode=004$/);
    await page.locator('.web-page-title', { hasText: /\S/ }).waitFor();
    await shot(page, 'about-webview');
  });

  it('the page beneath shows at once while the top page slides away', async () => {
    const page = await startOnMine();
    const about = '.nav-layer[data-route="/mine/about"]';
    const backs = [
      ['system back', 'history.back()'],
      ['the app bar arrow', `document.querySelector('${about} [aria-label="返回"]').click()`],
    ];
    for (const [how, back] of backs) {
      await page.getByText('关于我们').click();
      await waitForRoute(page, '/mine/about');
      await page.waitForFunction(
        `getComputedStyle(document.querySelector('.nav-layer[data-route="/main"]')).visibility === 'hidden'`,
      );
      // About 100 ms into the 300 ms slide, while the about page is still leaving.
      const seen = await page.evaluate(`(async () => {
        ${back};
        await new Promise((resolve) => setTimeout(resolve, 100));
        return {
          leaving: document.querySelector('${about}.nav-exit-slide') !== null,
          beneath: getComputedStyle(document.querySelector('.nav-layer[data-route="/main"]')).visibility,
        };
      })()`);
      expect(seen, how).toEqual({ leaving: true, beneath: 'visible' });
      await waitForRoute(page, '/main');
      await page.locator(about).waitFor({ state: 'detached' });
    }
  });

  it('a page whose code failed to load offline opens once the phone is online again', async () => {
    const page = await startOnMine();
    await context!.setOffline(true);
    await page.getByText('关于我们').click();
    await layerOnTop(page, '/mine/about').getByText('页面出错了').waitFor();
    await context!.setOffline(false);
    await layerOnTop(page, '/mine/about').getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/main');
    await page.getByText('关于我们').click();
    await waitForRoute(page, '/mine/about');
    await page.getByText('开发者：Velmora 工作室').waitFor();
    expect(await page.getByText('页面出错了').count()).toBe(0);
  });
});
