import type { JsonMap } from '@/models/fields';
import type { HttpClient } from '../http/HttpClient';
import { postForText, type Endpoint, type RestClient } from '../http/restCall';
import type { HttpResponse } from '../http/types';

const encrypted = (path: string): Endpoint => ({
  path,
  headers: { 'Content-Type': 'text/plain', 'X-Encrypt': 'aes' },
  contentType: 'text/plain',
  responseType: 'plain',
});

/** The report service's client; bodies and answers are encrypted whole. */
export class ReportApi implements RestClient {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  launch(body: JsonMap): Promise<HttpResponse<string>> {
    return postForText(this, encrypted('v6/report/launch'), body);
  }

  payLaunch(body: JsonMap): Promise<HttpResponse<string>> {
    return postForText(this, encrypted('v6/report/payLaunch'), body);
  }
}
