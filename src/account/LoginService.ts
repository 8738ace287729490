import { Controller, Nav } from '@/framework';
import { AgreementUrls } from '@/common/AgreementUrls';
import { Routes } from '@/common/routeNames';
import { InFlightGuard } from '@/common/inFlightGuard';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import { AppLog, debugPrint } from '@/store/log';
import { settings } from '@/config/settings';
import type { UserInfo } from '@/models/identity';
import type { ApiResponseResult } from '@/net/envelope';
import { UserRepository } from '@/net/user/UserRepository';
import type { AuthImageConfig, AuthTokenResult, AuthUiConfig } from '@/channel/AuthSdkCodec';
import { OneClickAuth } from '@/plugins/auth/OneClickAuth';
import { platform, type AlipaySdk, type WeChatResponse, type WeChatSdk } from '@/platform';
import { afterLogin, LOGIN_FAILED, loggedInUser, saveLogin } from './afterLogin';
import { alipayAuthCode, ALIPAY_STATUS_TEXT } from './alipayAuth';
import { WechatAuthRequests } from './wechatAuth';

export { alipayAuthCode } from './alipayAuth';
export { WECHAT_SCOPE } from './wechatAuth';

const LOGIN_IMAGES = 'assets/images/login/';

function image(name: string, width: number, height: number): AuthImageConfig {
  return { path: `${LOGIN_IMAGES}${name}.png`, width, height };
}

/** The outside parties the login service talks to; tests hand in fakes. */
export interface LoginRemotes {
  user: Pick<UserRepository, 'aliyunLogin' | 'doWechatLogin' | 'showAliUrl' | 'doAliLogin'>;
  weChat: Pick<WeChatSdk, 'sendAuth' | 'addResponseListener'>;
  alipay: Pick<AlipaySdk, 'auth'>;
}

const platformRemotes: LoginRemotes = {
  get user() {
    return UserRepository.instance;
  },
  get weChat() {
    return platform.weChat;
  },
  get alipay() {
    return platform.alipay;
  },
};

/** One carrier page opening at a time, across instances (each one-click tap makes a fresh one). */
const oneClickOpening = new InFlightGuard();

/**
 * The logins through an outside party: one-click carrier login, WeChat and Alipay. The main page
 * keeps one instance for the whole process (its start-up initialises the one-click SDK); the member
 * centre, the payment prompt and the mine header make fresh ones for `oneClickLogin`.
 */
export class LoginService extends Controller {
  /** The route that asked for the login; "/charge" resumes the purchase afterwards. */
  backRoute = '';
  /** Close the top page after a successful login. */
  closePage = false;
  private readonly alipayAuthorising = new InFlightGuard();
  private readonly exchanging = new InFlightGuard();
  private readonly wechat = new WechatAuthRequests({
    weChat: () => this.remotes.weChat,
    onAnswer: (response) =>
      AppLog.logger.info(
        `WeChat auth errCode:${response.errCode} errStr:${response.errStr ?? ''} hasCode:${String(!!response.code)} lang:${response.lang ?? ''} country:${response.country ?? ''}`,
      ),
    onCode: (code, until) => void this.loginWithWechatCode(code, until),
    onSendError: (error) => AppLog.logger.error(`sendAuth onError:${String(error)}`),
  });

  constructor(
    private readonly createAuth: () => OneClickAuth = () => new OneClickAuth(),
    private readonly remotes: LoginRemotes = platformRemotes,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.createAuth()
      .initSdk(this.buildAuthUiConfig())
      .catch((error: unknown) => {
        // One-click login stays unavailable; nothing else changes.
        AppLog.logger.error(`initSdk onError:${String(error)}`);
      });
  }

  /**
   * One-click login through the carrier's auth page; `backRoute` is where the login was asked from.
   * When the page cannot be shown, the login guide opens instead.
   */
  oneClickLogin(backRoute = ''): Promise<void> {
    return oneClickOpening.run(() => this.openOneClick(backRoute));
  }

  private async openOneClick(backRoute: string): Promise<void> {
    this.backRoute = backRoute;
    try {
      const config = this.buildAuthUiConfig();
      const opened = await this.createAuth().openAuthPageIfCan(config, {
        onClickOther: (index) => this.onOtherLoginClick(index),
        onTokenResult: (result) => this.onOneClickToken(result),
        onClickWechat: () => this.onWechatAuthClick(),
      });
      AppLog.logger.info(`openAuthPageIfCan: ${String(opened)}`);
      if (opened !== true) void Nav.toNamed(Routes.loginGuidePage, backRoute);
    } catch (error) {
      AppLog.logger.error(`userAssets onError:${String(error)}`);
    }
  }

  /** The carrier page's extra buttons: index 0 is Alipay, the others the phone login page. */
  onOtherLoginClick(index: number): void {
    debugPrint(`对应的index: ${index}`);
    if (index === 0) {
      void this.alipayLogin(this.backRoute);
      return;
    }
    void Nav.toNamed(Routes.login, { backRoute: this.backRoute, backCount: 1 });
  }

  onWechatAuthClick(): void {
    void this.wechatAuth(this.backRoute);
  }

  onOneClickToken(result: AuthTokenResult): void {
    void this.loginWithCarrierToken(result.token);
  }

  /** Exchanges the carrier's token (sent as it is) for a login. */
  async loginWithCarrierToken(token: string): Promise<void> {
    await this.loginWith(() => this.remotes.user.aliyunLogin({ access_token: token }));
  }

  /**
   * Sends a WeChat authorisation request. Only the answer carrying this request's fresh state is
   * taken; a request that cannot be sent fails at once. A page that asks passes `until`, which
   * aborts when it closes: an answer after that is ignored.
   */
  async wechatAuth(
    backRoute: string,
    { closePage = false, until }: { closePage?: boolean; until?: AbortSignal } = {},
  ): Promise<void> {
    this.closePage = closePage;
    this.backRoute = backRoute;
    await this.wechat.request(until);
  }

  onWechatAuthResponse(response: WeChatResponse): void {
    this.wechat.onResponse(response);
  }

  async loginWithWechatCode(code: string, until?: AbortSignal): Promise<void> {
    await this.loginWith(() => this.remotes.user.doWechatLogin({ code, isCheckCode: 1 }), until);
  }

  /**
   * Alipay login: the server's auth text, the Alipay SDK, then the auth code's exchange. A page
   * that asks passes `until`, which aborts when it closes: the login ends there, answers after it
   * are ignored.
   */
  alipayLogin(
    backRoute: string,
    options: { closePage?: boolean; until?: AbortSignal } = {},
  ): Promise<void> {
    return this.alipayAuthorising.run(() => this.authoriseAlipay(backRoute, options));
  }

  private async authoriseAlipay(
    backRoute: string,
    { closePage = false, until }: { closePage?: boolean; until?: AbortSignal },
  ): Promise<void> {
    this.closePage = closePage;
    this.backRoute = backRoute;
    try {
      const answer = await this.remotes.user.showAliUrl();
      if (until?.aborted) return;
      if (answer.code !== 200) {
        void showToast(answer.msg ?? '请求授权信息失败');
        return;
      }
      const data = answer.data as { scalar?: unknown } | null | undefined;
      const authInfo = data?.scalar;
      if (typeof authInfo !== 'string') throw new TypeError('The auth text is missing');
      const result = await this.remotes.alipay.auth(authInfo);
      // A late answer is dropped: the page that asked has closed.
      if (until?.aborted) return;
      const status = result.resultStatus;
      if (status === '9000') {
        const text = result.result;
        if (typeof text !== 'string') throw new TypeError('The Alipay result is missing');
        const code = alipayAuthCode(text);
        if (code !== '') void this.loginWithAlipayCode(code, until);
        return;
      }
      const message = ALIPAY_STATUS_TEXT[status ?? ''];
      if (message) void showToast(message);
    } catch (error) {
      AppLog.logger.error(`alipayLogin onError:${String(error)}`);
      showFailureWhileOpen(until, LOGIN_FAILED);
    }
  }

  async loginWithAlipayCode(code: string, until?: AbortSignal): Promise<void> {
    await this.loginWith(() => this.remotes.user.doAliLogin({ code }), until);
  }

  /**
   * One login exchange: code 200 with a user stores it and runs the after-login step; another code
   * shows the server's text (or "登录失败"); any error shows "登录失败". A failure after `until`
   * aborted (the page that asked has closed) shows nothing.
   */
  private loginWith(
    request: () => Promise<ApiResponseResult<UserInfo>>,
    until?: AbortSignal,
  ): Promise<void> {
    return this.exchanging.run(() => this.exchange(request, until));
  }

  private async exchange(
    request: () => Promise<ApiResponseResult<UserInfo>>,
    until: AbortSignal | undefined,
  ): Promise<void> {
    let user: UserInfo;
    try {
      const answer = await request();
      if (answer.code !== 200) {
        showFailureWhileOpen(until, answer.msg ?? LOGIN_FAILED);
        return;
      }
      user = loggedInUser(answer);
      await saveLogin(user);
    } catch (error) {
      AppLog.logger.error(`login onError:${String(error)}`);
      showFailureWhileOpen(until, LOGIN_FAILED);
      return;
    }
    await this.afterLogin(until);
  }

  /**
   * After a login of this service: closes the top page only when asked to. A login whose page
   * closed during the exchange stays logged in, but closes no other page and resumes nothing.
   */
  afterLogin(until?: AbortSignal): Promise<void> {
    if (until?.aborted) return afterLogin({ closePages: 0, backRoute: '' });
    return afterLogin({ closePages: this.closePage ? 1 : 0, backRoute: this.backRoute });
  }

  /** The carrier auth page's look, agreement links and extra login buttons. */
  buildAuthUiConfig(): AuthUiConfig {
    const urls = AgreementUrls.instance;
    return {
      authSecret: settings.oneClickAuthSecret,
      backButtonImage: image('ic_back', 24, 24),
      navColor: '#FF4083EE',
      backgroundImagePath: `${LOGIN_IMAGES}bg_login.png`,
      tipsTopOffset: 144.0,
      tipsImage: image('icon_login_tips', 71, 71),
      numberTopOffset: 60.0,
      numberColor: '#111111',
      numberTextSize: 24.0,
      sloganTopOffset: 4.0,
      sloganColor: '#999999',
      sloganTextSize: 12.0,
      loginButtonTopOffset: 50.0,
      loginButtonTextColor: '#ffffff',
      loginButtonTextSize: 16.0,
      loginButtonImage: image('ic_onekey_bg', 335, 48),
      weChatButtonImage: image('ic_onekey_wecha_bg', 335, 48),
      weChatButtonTopOffset: 10.0,
      checkboxUncheckedImage: image('icon_login_guide_normal', 16, 16),
      checkboxCheckedImage: image('icon_login_guide_selected', 16, 16),
      userAgreementUrl: urls.userAgreementUrl,
      privacyPolicyUrl: urls.privacyPolicyUrl,
      otherLoginTitle: '更多登录方式',
      otherLoginTitleColor: '#666666',
      otherLoginTitleTextSize: 12.0,
      otherLoginButtonSpacing: 20.0,
      otherLoginBottomOffset: 40.0,
      otherLoginButtons: [
        {
          text: '',
          iconPath: `${LOGIN_IMAGES}icon_ali_login.png`,
          requiresAgreement: true,
          width: 40.0,
          height: 40.0,
        },
        {
          text: '',
          iconPath: `${LOGIN_IMAGES}icon_phone_login.png`,
          requiresAgreement: false,
          width: 40.0,
          height: 40.0,
        },
      ],
      agreementPromptEnabled: true,
    };
  }
}
