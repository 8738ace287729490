import { settings } from '@/config/settings';
import { HttpClient } from '../http/HttpClient';
import type { HttpResponse } from '../http/types';

/**
 * The business service's extra-information request, on a plain client of its own: no base URL,
 * no time-out and no interceptors (so no token, common parameters, encryption or logging).
 */
export class BusinessApi {
  private static shared: BusinessApi | undefined;

  static get instance(): BusinessApi {
    return (BusinessApi.shared ??= new BusinessApi());
  }

  constructor(readonly client: HttpClient = new HttpClient()) {}

  /**
   * POST the body ({projectId, appClient}) as JSON. Answers the raw response, whose data is the
   * decoded JSON (parse it with `ExtraInfoResponse.fromJson`); errors reach the caller.
   */
  getAppExtraInfo(body: Record<string, string>): Promise<HttpResponse> {
    const options = this.client.options({
      method: 'POST',
      path: `${settings.businessServiceBaseUrl}/api/app/getAppExtraInfo`,
      data: { ...body },
      contentType: 'application/json',
    });
    return this.client.fetch(options);
  }
}
