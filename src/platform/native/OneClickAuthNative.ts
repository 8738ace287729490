/*
 * Draws a one-click login page in the browser and plays the native half of the auth channel behind
 * it. An `openAuthPageIfCan` call builds an `AuthPage` from the configuration it carries, and the
 * user's choice on that page travels back as a call to the app through `callBack`. Login, and the
 * other buttons that ask for it, pass through `withAgreement`, which holds the action back until
 * the terms are accepted. The token is made up here from the phone number in the device profile.
 */
import { debugPrint } from '../debugPrint';
import {
  AuthSdkCodec,
  AuthSdkFlutterApiSpec,
  AuthSdkHostApiSpec,
  type AuthLoginButtonConfig,
  type AuthTokenResult,
  type AuthUiConfig,
} from '@/channel/AuthSdkCodec';
import { callMethod, serveMethod } from '@/channel/channel';
import { ChannelError } from '@/channel/errors';
import { deviceProfile } from '../deviceProfile';
import type { PlatformMessenger } from '../messenger';
import { assetImage, button, el, openSystemLayer, type SystemLayer } from '../ui/systemLayer';
import { openWebAddress } from './externalLinks';

type Callback = keyof typeof AuthSdkFlutterApiSpec.methods;

/** "13800138000" -> "138****8000". */
export function maskPhoneNumber(number: string): string {
  // Three leading and four trailing digits need seven characters not to overlap, so a shorter
  // number is returned unmasked: "12345" stays "12345".
  return number.length >= 7 ? `${number.slice(0, 3)}****${number.slice(-4)}` : number;
}

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The token the stand-in carrier issues: "carrier.<phone number>.<nonce>". The stand-in user
 * service reads the number from it, as the real service would learn it from the carrier.
 */
export function standInCarrierToken(phoneNumber: string): string {
  // Twelve random bytes give a nonce of 24 hex digits, so repeated logins with one number get
  // different tokens.
  return `carrier.${phoneNumber}.${randomHex(12)}`;
}

/**
 * Configured sizes are hundredths of a rem: 144 becomes "1.44rem". Only a missing value takes the
 * fallback; a configured 0 is kept and gives "0rem".
 */
function px(value: number | undefined, fallback: number): string {
  return `${((value ?? fallback) / 100).toString()}rem`;
}

function safeColor(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  // "#AARRGGBB" as the native side writes it -> CSS "#RRGGBBAA".
  const argb = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{6})$/.exec(value);
  // Alpha moves from the front to the end: "#80FF0000" becomes "#FF000080". Eight digits are
  // always read in the native order, so a value already written as "#RRGGBBAA" would come out with
  // its channels shifted.
  if (argb) return `#${argb[2]}${argb[1]}`;
  return /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : fallback;
}

/** The carrier's one-click auth page, drawn from the configuration the app sent. */
class AuthPage {
  private readonly layer: SystemLayer;
  private agreed = false;
  private readonly check: HTMLElement;

  constructor(
    private readonly config: AuthUiConfig,
    private readonly callBack: (method: Callback, args: unknown[]) => void,
  ) {
    const profile = deviceProfile();
    this.layer = openSystemLayer('oneClickAuth', { background: true });
    const page = this.layer.element;
    page.classList.add('vm-auth');
    // The pattern admits only word characters, dots, slashes and hyphens after "assets/", so a
    // quote or bracket in the configured path cannot end the `url("...")` it is put into.
    if (config.backgroundImagePath && /^assets\/[\w./-]+$/.test(config.backgroundImagePath)) {
      page.style.backgroundImage = `url("/${config.backgroundImagePath}")`;
    }
    // The box must exist before `setAgreed(false)` below, which writes the checked state to it.
    // The handler reads `agreed` at click time, so each click flips the current value.
    this.check = button('', 'vm-auth-check', () => this.setAgreed(!this.agreed));
    this.check.setAttribute('role', 'checkbox');
    this.setAgreed(false);

    const back = el(
      'button',
      { className: 'vm-auth-back', attrs: { type: 'button', 'aria-label': '返回' } },
      [assetImage(config.backButtonImage?.path, '') ?? '‹'],
    );
    back.addEventListener('click', () => this.layer.close());

    const tips = assetImage(config.tipsImage?.path, 'vm-auth-tips');
    if (tips && config.tipsImage) {
      tips.style.width = px(config.tipsImage.width, 71);
      tips.style.height = px(config.tipsImage.height, 71);
    }
    const number = el('div', {
      className: 'vm-auth-number',
      text: maskPhoneNumber(profile.phoneNumber),
      style: {
        marginTop: px(config.numberTopOffset, 60),
        color: safeColor(config.numberColor, '#111111'),
        fontSize: px(config.numberTextSize, 24),
      },
    });
    const slogan = el('div', {
      className: 'vm-auth-slogan',
      text: '认证服务由中国移动提供',
      style: {
        marginTop: px(config.sloganTopOffset, 4),
        color: safeColor(config.sloganColor, '#999999'),
        fontSize: px(config.sloganTextSize, 12),
      },
    });
    // `imageButton` gives its node an empty handler, so the action is attached here, where it can
    // be wrapped in the agreement check.
    const login = this.imageButton(config.loginButtonImage, '本机号码一键登录', 'vm-auth-button');
    login.style.marginTop = px(config.loginButtonTopOffset, 50);
    login.style.color = safeColor(config.loginButtonTextColor, '#ffffff');
    login.style.fontSize = px(config.loginButtonTextSize, 16);
    login.addEventListener('click', () => this.withAgreement(() => this.confirmLogin()));

    const weChat = this.imageButton(
      config.weChatButtonImage,
      '微信登录',
      'vm-auth-button vm-auth-wechat',
    );
    weChat.style.marginTop = px(config.weChatButtonTopOffset, 10);
    weChat.addEventListener('click', () => this.finish('onClickWechatAuth', []));

    // A null entry stays null instead of being filtered out, so the index reported to the app is
    // that of the configured list: in [a, null, b], b reports 2.
    const others = (config.otherLoginButtons ?? []).map((item, index) =>
      item ? this.otherButton(item, index) : null,
    );
    page.append(
      back,
      el('div', { style: { height: px(config.tipsTopOffset, 144) } }),
      tips ?? '',
      number,
      slogan,
      login,
      weChat,
      el('div', {
        className: 'vm-auth-other-title',
        text: config.otherLoginTitle ?? '',
        style: {
          color: safeColor(config.otherLoginTitleColor, '#666666'),
          fontSize: px(config.otherLoginTitleTextSize, 12),
        },
      }),
      el(
        'div',
        { className: 'vm-auth-other', style: { gap: px(config.otherLoginButtonSpacing, 20) } },
        others,
      ),
      el(
        'div',
        {
          className: 'vm-auth-agreement',
          style: { marginBottom: px(config.otherLoginBottomOffset, 40) },
        },
        [
          this.check,
          el('span', {}, [
            '我已阅读并同意',
            this.link('《用户协议》', config.userAgreementUrl),
            this.link('《隐私政策》', config.privacyPolicyUrl),
            '和《中国移动认证服务条款》，并授权本应用获取本机号码',
          ]),
        ],
      ),
    );
  }

  private imageButton(image: AuthUiConfig['loginButtonImage'], text: string, className: string) {
    const node = button(text, className, () => undefined);
    if (image && /^assets\/[\w./-]+$/.test(image.path)) {
      node.style.backgroundImage = `url("/${image.path}")`;
    }
    return node;
  }

  private otherButton(item: AuthLoginButtonConfig, index: number): HTMLElement {
    const node = el(
      'button',
      { attrs: { type: 'button', 'aria-label': `其他登录方式 ${index}` } },
      [assetImage(item.iconPath, ''), item.text],
    );
    const icon = node.querySelector('img');
    if (icon) {
      icon.style.width = px(item.width, 40);
      icon.style.height = px(item.height, 40);
    }
    node.addEventListener('click', () => {
      // Kept as a closure so that it can run at once or wait until the prompt is accepted.
      const go = () => this.finish('onClickOtherEvent', [index, item]);
      if (item.requiresAgreement) this.withAgreement(go);
      else go();
    });
    return node;
  }

  private link(text: string, url: string): HTMLElement {
    return button(text, 'vm-auth-link', () => openWebAddress(url));
  }

  private setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.check.setAttribute('aria-checked', String(agreed));
    const image = agreed ? this.config.checkboxCheckedImage : this.config.checkboxUncheckedImage;
    if (image && /^assets\/[\w./-]+$/.test(image.path)) {
      this.check.style.backgroundImage = `url("/${image.path}")`;
    }
  }

  /** Runs the action once the agreement is accepted, asking for it when the page may. */
  private withAgreement(action: () => void): void {
    if (this.agreed) return action();
    // Without the prompt the action is dropped, not queued: the user sees a hint for two seconds
    // and has to tick the box and press again.
    if (!this.config.agreementPromptEnabled) {
      const hint = el('div', { className: 'vm-auth-hint', text: '请先阅读并同意服务协议' });
      this.layer.element.append(hint);
      setTimeout(() => hint.remove(), 2000);
      return;
    }
    const prompt = el('div', { className: 'vm-sheet', attrs: { role: 'dialog' } }, [
      el('div', { className: 'vm-sheet-title', text: '请阅读并同意以下条款' }),
      el('div', {
        className: 'vm-sheet-line',
        text: '《用户协议》《隐私政策》《中国移动认证服务条款》',
      }),
      el('div', { className: 'vm-sheet-actions' }, [
        button('取消', 'vm-btn vm-btn-secondary', () => prompt.remove()),
        button('同意并继续', 'vm-btn vm-btn-primary', () => {
          // The agreement is recorded before the action runs, so the box is ticked by then and a
          // later action goes straight through.
          prompt.remove();
          this.setAgreed(true);
          action();
        }),
      ]),
    ]);
    prompt.style.position = 'absolute';
    prompt.style.left = prompt.style.right = prompt.style.bottom = '0';
    this.layer.element.append(prompt);
  }

  /**
   * The full number is read from the profile again, since the page itself shows only the masked
   * text.
   */
  private confirmLogin(): void {
    const token: AuthTokenResult = {
      resultCode: '600000',
      message: '获取token成功',
      requestId: randomHex(8),
      carrier: 'CMCC',
      vendor: 'standIn',
      innerCode: 0,
      token: standInCarrierToken(deviceProfile().phoneNumber),
    };
    this.finish('onTokenResult', [token]);
  }

  /** The SDK closes its page, then tells the app. */
  private finish(method: Callback, args: unknown[]): void {
    this.layer.close();
    this.callBack(method, args);
  }

  close(): void {
    this.layer.close();
  }
}

/** The native side of the one-click login plugin. */
export function installOneClickAuthNative(messenger: PlatformMessenger): void {
  let initialised: AuthUiConfig | undefined;
  let page: AuthPage | undefined;
  // A failed callback is only logged, since the click that led here has no caller to receive the
  // error.
  const callBack = (method: Callback, args: unknown[]) => {
    callMethod(messenger, AuthSdkCodec, AuthSdkFlutterApiSpec, method, '', args).catch(
      (error: unknown) => debugPrint(`AuthSdkFlutterApi.${method} failed: ${String(error)}`),
    );
  };
  serveMethod(messenger, AuthSdkCodec, AuthSdkHostApiSpec, 'initSdk', ([config]) => {
    const ui = config as AuthUiConfig;
    // A secret made of spaces counts as empty; the error leaves the handler before the
    // configuration is kept.
    if (ui.authSecret.trim() === '') throw new ChannelError('600017', '认证密钥为空');
    initialised = ui;
  });
  serveMethod(messenger, AuthSdkCodec, AuthSdkHostApiSpec, 'openAuthPageIfCan', ([config]) => {
    const ui = config as AuthUiConfig;
    // A refusal is answered with false, not an error, and comes before the old page is closed, so
    // a page already open stays.
    if (!deviceProfile().carrierPageAvailable || ui.authSecret.trim() === '') return false;
    initialised ??= ui;
    // One page is held at a time: a new request closes the earlier one before drawing its own.
    page?.close();
    page = new AuthPage(ui, callBack);
    return true;
  });
}
