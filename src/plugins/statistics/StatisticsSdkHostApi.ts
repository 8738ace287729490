import { platform } from '@/platform';
import type { PlatformMessenger } from '@/channel/messenger';
import { callMethod } from '@/channel/channel';
import { StatisticsSdkCodec, StatisticsSdkHostApiSpec } from '@/channel/StatisticsSdkCodec';

/** Host client of the statistics plugin; a new one is made for every call. */
export class StatisticsSdkHostApi {
  constructor(
    readonly messageChannelSuffix = '',
    private readonly messenger: PlatformMessenger = platform.messenger,
  ) {}

  private call(method: keyof typeof StatisticsSdkHostApiSpec.methods, values: unknown[]) {
    return callMethod(
      this.messenger,
      StatisticsSdkCodec,
      StatisticsSdkHostApiSpec,
      method,
      this.messageChannelSuffix,
      values,
    );
  }

  /** Starts the native SDK; answers the OAID. */
  async initSdk(
    channel: string,
    appVersion: string,
    appClient: string,
    projectId: string,
    debug: boolean,
    appKey: string,
  ): Promise<string> {
    return (await this.call('initSdk', [
      channel,
      appVersion,
      appClient,
      projectId,
      debug,
      appKey,
    ])) as string;
  }

  /** The plugin's map as it arrives; its entries are checked when they are read. */
  async getBasicParameters(keys: readonly string[]): Promise<Map<unknown, unknown>> {
    return (await this.call('getBasicParameters', [[...keys]])) as Map<unknown, unknown>;
  }

  /** The OAID, possibly empty. */
  async getOAID(first: string, second: string): Promise<string> {
    return (await this.call('getOAID', [first, second])) as string;
  }
}
