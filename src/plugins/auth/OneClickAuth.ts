import { debugPrint } from '@/store/log';
import { platform } from '@/platform';
import type { PlatformMessenger } from '@/channel/messenger';
import type {
  AppleLoginResult,
  AuthLoginButtonConfig,
  AuthTokenResult,
  AuthUiConfig,
} from '@/channel/AuthSdkCodec';
import { AuthSdkFlutterApi } from './AuthSdkFlutterApi';
import { AuthSdkHostApi } from './AuthSdkHostApi';

/** An operation the platform does not offer. */
export class NotImplementedError extends Error {
  override readonly name = 'NotImplementedError';
}

export interface OneClickAuthCallbacks {
  /** A tap on one of the extra login buttons, by its index in the configuration's list. */
  onClickOther?: (index: number, button: AuthLoginButtonConfig) => void;
  /** The carrier's token after the user confirmed the one-click login. */
  onTokenResult?: (result: AuthTokenResult) => void;
  /** A tap on the WeChat button. */
  onClickWechat?: () => void;
}

/** The app's client of the one-click login plugin. */
export class OneClickAuth {
  private hostApi: AuthSdkHostApi | undefined;
  onClickOther: OneClickAuthCallbacks['onClickOther'];
  onTokenResult: OneClickAuthCallbacks['onTokenResult'];
  onClickWechat: OneClickAuthCallbacks['onClickWechat'];
  onAppleLoginResult: ((result: AppleLoginResult) => void) | undefined;

  constructor(private readonly messenger: PlatformMessenger = platform.messenger) {}

  private get api(): AuthSdkHostApi {
    this.hostApi ??= new AuthSdkHostApi('', this.messenger);
    return this.hostApi;
  }

  /** Initialises the carrier SDK; any failure becomes a `NotImplementedError`. */
  async initSdk(config: AuthUiConfig): Promise<void> {
    try {
      await this.api.initSdk(config);
    } catch {
      debugPrint('Method not implemented on this platform.');
      throw new NotImplementedError('initSdk is not implemented on this platform');
    }
  }

  /**
   * Keeps the callbacks, binds the plugin's callbacks to this instance and asks for the auth
   * page. False: one-click login is not possible now. Channel errors reach the caller.
   */
  async openAuthPageIfCan(
    config: AuthUiConfig,
    callbacks: OneClickAuthCallbacks,
  ): Promise<boolean> {
    this.onClickOther = callbacks.onClickOther;
    this.onTokenResult = callbacks.onTokenResult;
    this.onClickWechat = callbacks.onClickWechat;
    this.onAppleLoginResult = undefined;
    AuthSdkFlutterApi.setUp(new AuthSdkCallbackHandler(this), { messenger: this.messenger });
    return this.api.openAuthPageIfCan(config);
  }
}

/** The app's side of the plugin's callbacks: it calls the callbacks of its `OneClickAuth`. */
export class AuthSdkCallbackHandler implements AuthSdkFlutterApi {
  constructor(private readonly auth: OneClickAuth) {}

  onClickOtherEvent(index: number, button: AuthLoginButtonConfig): void {
    this.auth.onClickOther?.(index, button);
  }

  onClickWechatAuth(): void {
    this.auth.onClickWechat?.();
  }

  onTokenResult(result: AuthTokenResult): void {
    this.auth.onTokenResult?.(result);
  }

  onAppleLoginResult(_result: AppleLoginResult): void {
    // Acknowledged only.
  }
}
