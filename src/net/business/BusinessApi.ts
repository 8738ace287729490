import { settings } from '@/config/settings';
import { HttpClient } from '../http/HttpClient';
import type { HttpResponse } from '../http/types';

/**
 * POST the body ({projectId, appClient}) as JSON to the business service's extra-information
 * address on the given client. Answers the raw response, whose data is the decoded JSON (parse it
 * with `ExtraInfoResponse.fromJson`); errors reach the caller.
 */
export function getAppExtraInfo(
  client: HttpClient,
  body: Record<string, string>,
): Promise<HttpResponse> {
  const options = client.options({
    method: 'POST',
    path: `${settings.businessServiceBaseUrl}/api/app/getAppExtraInfo`,
    data: { ...body },
    contentType: 'application/json',
  });
  return client.fetch(options);
}

/**
 * The business service, on a plain client of its own: no base URL, no time-out and no
 * interceptors (so no token, common parameters, encryption or logging).
 */
export class BusinessApi {
  private static shared: BusinessApi | undefined;

  static get instance(): BusinessApi {
    return (BusinessApi.shared ??= new BusinessApi());
  }

  constructor(readonly client: HttpClient = new HttpClient()) {}

  getAppExtraInfo(body: Record<string, string>): Promise<HttpResponse> {
    return getAppExtraInfo(this.client, body);
  }
}
