import { reportBaseUrl } from '@/config/settings';
import { isJsonMap, JsonTypeError, type JsonMap } from '@/models/fields';
import { StApiResponse, untyped } from '../envelope';
import { parseAnswerJson } from '../json';
import { ReportHttpClient } from '../http/clients';
import type { HttpResponse } from '../http/types';
import { ReportApi } from './ReportApi';

function parse(response: HttpResponse<string>): StApiResponse<unknown> {
  const json = parseAnswerJson(response.data);
  if (!isJsonMap(json)) throw new JsonTypeError('The report answer is no JSON object');
  return StApiResponse.fromJson(json, untyped);
}

/** The report service's operations; answers are parsed into `StApiResponse`. */
export class ReportRepository {
  private static shared: ReportRepository | undefined;

  static get instance(): ReportRepository {
    return ReportRepository.obtain();
  }

  /**
   * The one repository, built on first use with its client; whether that client carries the
   * request printer is decided then, once.
   */
  static obtain({ printer = false }: { printer?: boolean } = {}): ReportRepository {
    return (ReportRepository.shared ??= new ReportRepository(
      new ReportApi(new ReportHttpClient({ printer }), reportBaseUrl()),
    ));
  }

  readonly api: ReportApi;

  constructor(api: ReportApi) {
    this.api = api;
  }

  async reportLaunch(body: JsonMap): Promise<StApiResponse<unknown>> {
    return parse(await this.api.launch(body));
  }

  async reportPayLaunch(body: JsonMap): Promise<StApiResponse<unknown>> {
    return parse(await this.api.payLaunch(body));
  }
}
