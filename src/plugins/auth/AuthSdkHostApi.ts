import { platform } from '@/platform';
import type { PlatformMessenger } from '@/channel/messenger';
import { callMethod } from '@/channel/channel';
import { AuthSdkCodec, AuthSdkHostApiSpec, type AuthUiConfig } from '@/channel/AuthSdkCodec';

/** Host client of the one-click login plugin. */
export class AuthSdkHostApi {
  constructor(
    readonly messageChannelSuffix = '',
    private readonly messenger: PlatformMessenger = platform.messenger,
  ) {}

  async initSdk(config: AuthUiConfig): Promise<void> {
    await callMethod(
      this.messenger,
      AuthSdkCodec,
      AuthSdkHostApiSpec,
      'initSdk',
      this.messageChannelSuffix,
      [config],
    );
  }

  /** True when the auth page was opened, false when one-click login is not possible now. */
  async openAuthPageIfCan(config: AuthUiConfig): Promise<boolean> {
    return (await callMethod(
      this.messenger,
      AuthSdkCodec,
      AuthSdkHostApiSpec,
      'openAuthPageIfCan',
      this.messageChannelSuffix,
      [config],
    )) as boolean;
  }
}
