import { reportBaseUrl } from '@/config/settings';
import { isJsonMap, JsonTypeError, type JsonMap } from '@/models/fields';
import { StApiResponse, untyped } from '../envelope';
import { ReportHttpClient } from '../http/clients';
import type { HttpResponse } from '../http/types';
import { ReportApi } from './ReportApi';

function parse(response: HttpResponse<string>): StApiResponse<unknown> {
  const json: unknown = JSON.parse(response.data);
  if (!isJsonMap(json)) throw new JsonTypeError('The report answer is no JSON object');
  return StApiResponse.fromJson(json, untyped);
}

/** The report service's operations; answers are parsed into `StApiResponse`. */
export class ReportRepository {
  private static shared: ReportRepository | undefined;

  /** Built on first use, with its client (which decides then whether it carries the printer). */
  static get instance(): ReportRepository {
    return (ReportRepository.shared ??= new ReportRepository());
  }

  readonly api: ReportApi;

  constructor(api?: ReportApi) {
    this.api = api ?? new ReportApi(new ReportHttpClient(), reportBaseUrl());
  }

  async reportLaunch(body: JsonMap): Promise<StApiResponse<unknown>> {
    return parse(await this.api.launch(body));
  }

  async reportPayLaunch(body: JsonMap): Promise<StApiResponse<unknown>> {
    return parse(await this.api.payLaunch(body));
  }
}
