/*
 * Wraps the payment API's usage-time calls behind a lazily created shared instance.
 */
import { settings } from '@/config/settings';
import type { ApiResponseResult } from '@/net/envelope';
import { AppHttpClient } from '@/net/http/clients';
import { PaymentApi } from '@/net/payment/PaymentApi';

/** Sends the usage-time events to the user service, one POST per start or end. */
export class StatisticsService {
  private static shared: StatisticsService | undefined;

  static get instance(): StatisticsService {
    return (StatisticsService.shared ??= new StatisticsService());
  }

  readonly userServiceBaseUrl: string;
  private readonly api: PaymentApi;

  /**
   * The base URL is read once, here, so a later settings change does not reach an existing
   * instance. A given `api` keeps its own address.
   */
  constructor(api?: PaymentApi) {
    this.userServiceBaseUrl = settings.userServiceBaseUrl;
    this.api = api ?? new PaymentApi(new AppHttpClient(), this.userServiceBaseUrl);
  }

  usageTimeEventStart(code: string): Promise<ApiResponseResult<unknown>> {
    return this.api.usageTimeEventStart({ eventCode: code });
  }

  usageTimeEventEnd(code: string): Promise<ApiResponseResult<unknown>> {
    return this.api.usageTimeEventEnd({ eventCode: code });
  }

  /** Test helper. */
  static resetForTests(service?: StatisticsService): void {
    // Without an argument the next `instance` is built anew from the current settings; with one,
    // that service is shared.
    StatisticsService.shared = service;
  }
}
