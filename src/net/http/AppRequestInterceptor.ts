import { currentUserToken } from '@/store/session';
import { AppLog } from '@/store/log';
import { settings } from '@/config/settings';
import { isJsonMap, showValue, type JsonMap } from '@/models/fields';
import { decryptResponseText, encryptParamValue } from '../crypto/paramCipher';
import { parseAnswerJson } from '../json';
import { getDeviceId, getDeviceModel, getStoredOaid } from './deviceInfo';
import { MultipartForm } from './MultipartForm';
import { requestOverlay } from './requestOverlay';
import {
  HttpResponse,
  type ErrorHandler,
  type HttpError,
  type Interceptor,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
} from './types';

/** The fixed "app_version" of every body, independent of "version". */
const APP_VERSION_PARAM = '3.0';
const PASS_THROUGH_KEYS = new Set(['doublePointSecret', 'access_token']);

/** A request to the report service: its full URL contains the report host marker. */
export function isReportRequest(options: RequestOptions): boolean {
  return options.uri.includes(settings.reportHostMarker);
}

/** The common parameters of every request, in their order; no "model" on report requests. */
export async function commonParameters(report: boolean): Promise<Record<string, string>> {
  const params: Record<string, string> = {
    appClient: settings.appClientId,
    channel: settings.channel,
    platform: 'android',
    version: settings.appVersion,
  };
  if (!report) params.model = await getDeviceModel();
  params.projectId = settings.projectId;
  params.deviceId = await getDeviceId();
  params.oaid = getStoredOaid();
  return params;
}

function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (isJsonMap(value)) return Object.keys(value).length === 0;
  return false;
}

function storedToken(): string {
  try {
    return currentUserToken();
  } catch (error) {
    // A stored user that no longer parses sends no token rather than failing every request.
    AppLog.logger.error(`stored user unreadable: ${String(error)}`);
    return '';
  }
}

/** Every answer and error ends the request spinner (not a toast). */
function dismissOverlay(): void {
  requestOverlay().dismiss();
}

/**
 * The first interceptor of the user, wallpaper and payment clients: token header, loading
 * overlay, common parameters and per-value encryption on the way out; overlay dismissal and
 * decryption of text answers on the way back.
 */
export class AppRequestInterceptor implements Interceptor {
  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    const token = storedToken();
    if (token !== '' && !options.hasHeader('token')) options.setHeader('token', token);

    if (options.header('showLoading') === true) requestOverlay().showSpinner();

    const report = isReportRequest(options);
    const common = await commonParameters(report);

    if (options.data === undefined || options.data === null) options.data = {};

    if (options.data instanceof MultipartForm) {
      const form = options.data;
      const params: Record<string, string> = {
        ...common,
        app_version: await encryptParamValue(APP_VERSION_PARAM),
      };
      for (const [key, value] of form.fields) {
        if (value === '') continue;
        params[key] = key === 'doublePointSecret' ? value : await encryptParamValue(value);
      }
      form.fields = Object.entries(params);
    } else if (isJsonMap(options.data)) {
      const body: JsonMap = { ...options.data, app_version: APP_VERSION_PARAM };
      const params: JsonMap = { ...common };
      for (const [key, value] of Object.entries(body)) {
        await AppRequestInterceptor.putParam(params, key, value, report);
      }
      options.data = params;
    }
    handler.next(options);
  }

  /**
   * Writes one body value: pass-through keys and report requests unchanged; empty values
   * dropped; anything else as the encryption of its text form.
   */
  static async putParam(
    params: JsonMap,
    key: string,
    value: unknown,
    report: boolean,
  ): Promise<void> {
    if (PASS_THROUGH_KEYS.has(key) || report) {
      params[key] = value;
      return;
    }
    if (isEmptyValue(value)) return;
    params[key] = await encryptParamValue(showValue(value));
  }

  async onResponse(response: HttpResponse, handler: ResponseHandler): Promise<void> {
    dismissOverlay();
    const data = response.data;
    let decoded: unknown;
    if (isJsonMap(data)) {
      // Decoded by the client from this answer's own bytes: plain maps and lists already, and
      // nobody else holds them, so no copy is made.
      decoded = data;
    } else if (typeof data === 'string') {
      decoded = parseAnswerJson(await decryptResponseText(data));
    } else {
      handler.next(response);
      return;
    }
    handler.next(new HttpResponse(response.requestOptions, decoded));
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    dismissOverlay();
    handler.next(error);
  }
}
