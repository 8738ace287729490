import { platform } from '@/platform';
import type { PlatformMessenger } from '@/channel/messenger';
import { methodChannel, serveMethod } from '@/channel/channel';
import {
  AuthSdkCodec,
  AuthSdkFlutterApiSpec,
  type AppleLoginResult,
  type AuthLoginButtonConfig,
  type AuthTokenResult,
} from '@/channel/AuthSdkCodec';

/** What the native side of the one-click login plugin calls in the app. */
export interface AuthSdkFlutterApi {
  onClickOtherEvent(index: number, button: AuthLoginButtonConfig): void | Promise<void>;
  onClickWechatAuth(): void | Promise<void>;
  onTokenResult(result: AuthTokenResult): void | Promise<void>;
  onAppleLoginResult(result: AppleLoginResult): void | Promise<void>;
}

export const AuthSdkFlutterApi = {
  /**
   * Registers one handler per callback channel, bound to `api` (null removes them). A later
   * registration replaces the earlier one.
   */
  setUp(
    api: AuthSdkFlutterApi | null,
    options: { messenger?: PlatformMessenger; messageChannelSuffix?: string } = {},
  ): void {
    const messenger = options.messenger ?? platform.messenger;
    const suffix = options.messageChannelSuffix ?? '';
    const methods = AuthSdkFlutterApiSpec.methods;
    for (const method of Object.keys(methods) as (keyof typeof methods)[]) {
      if (!api) {
        messenger.setHandler(methodChannel(messenger, AuthSdkFlutterApiSpec, method, suffix), null);
        continue;
      }
      serveMethod(
        messenger,
        AuthSdkCodec,
        AuthSdkFlutterApiSpec,
        method,
        (args) => {
          switch (method) {
            case 'onClickOtherEvent':
              return api.onClickOtherEvent(args[0] as number, args[1] as AuthLoginButtonConfig);
            case 'onClickWechatAuth':
              return api.onClickWechatAuth();
            case 'onTokenResult':
              return api.onTokenResult(args[0] as AuthTokenResult);
            case 'onAppleLoginResult':
              return api.onAppleLoginResult(args[0] as AppleLoginResult);
          }
        },
        suffix,
      );
    }
  },
};
