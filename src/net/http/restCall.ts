import { isJsonMap, JsonTypeError, type JsonMap } from '@/models/fields';
import { ApiResponseResult, untyped, type PayloadType } from '../envelope';
import type { HttpClient } from './HttpClient';
import { MultipartForm } from './MultipartForm';
import { combineBaseUrls } from './urls';
import type { HeaderMap, HttpResponse, RequestOptions } from './types';

/** The declared result of an operation, as far as the response type cares. */
export type ResultKind = 'untyped' | 'text' | 'other';

/** An answer without data where the call needs some. */
export class NullValueError extends TypeError {
  override name = 'NullValueError';
}

/**
 * The response type for a declared result: untyped, bytes and stream stay; text gives plain;
 * anything else gives json.
 */
export function setStreamType(kind: ResultKind, options: RequestOptions): void {
  if (kind === 'untyped' || options.responseType === 'bytes' || options.responseType === 'stream') {
    return;
  }
  options.responseType = kind === 'text' ? 'plain' : 'json';
}

/** A generated REST client: its HTTP client and its own base URL (none: the HTTP client's). */
export interface RestClient {
  readonly client: HttpClient;
  readonly baseUrl?: string;
}

export interface Endpoint {
  readonly path: string;
  readonly headers?: HeaderMap;
  readonly contentType?: string;
  readonly responseType?: 'plain';
}

export const SHOW_LOADING: HeaderMap = { showLoading: true };

function compose(rest: RestClient, endpoint: Endpoint, data: unknown): RequestOptions {
  const headers: HeaderMap = {};
  for (const [name, value] of Object.entries(endpoint.headers ?? {})) {
    if (value !== null && value !== undefined) headers[name] = value;
  }
  const options = rest.client.options({
    method: 'POST',
    path: endpoint.path,
    headers,
    extra: {},
    queryParameters: {},
    data,
    contentType: endpoint.contentType,
    responseType: endpoint.responseType,
  });
  options.baseUrl = combineBaseUrls(rest.client.baseUrl, rest.baseUrl);
  return options;
}

/** Runs a request asking for data of the given kind, which settles the response type. */
function fetchAs(client: HttpClient, options: RequestOptions, wanted: ResultKind) {
  setStreamType(wanted, options);
  return client.fetch(options);
}

/**
 * POST the body (copied; the caller's map is never changed) and parse the answer into the
 * envelope with the payload's parser. Every error reaches the caller unchanged.
 */
export async function postForEnvelope<T>(
  rest: RestClient,
  endpoint: Endpoint,
  body: JsonMap | MultipartForm,
  payload: PayloadType<T>,
): Promise<ApiResponseResult<T>> {
  const data = body instanceof MultipartForm ? body : { ...body };
  const options = compose(rest, endpoint, data);
  setStreamType(payload === untyped ? 'untyped' : 'other', options);
  const response = await fetchAs(rest.client, options, 'other');
  const value = response.data;
  if (value === null || value === undefined) {
    throw new NullValueError(`No data in the answer of ${endpoint.path}`);
  }
  if (!isJsonMap(value))
    throw new JsonTypeError(`The answer of ${endpoint.path} is no JSON object`);
  return ApiResponseResult.fromJson(value, payload);
}

/** POST the body and hand back the answer text in its response. */
export async function postForText(
  rest: RestClient,
  endpoint: Endpoint,
  body: JsonMap,
): Promise<HttpResponse<string>> {
  const options = compose(rest, endpoint, { ...body });
  setStreamType('other', options);
  const response = await fetchAs(rest.client, options, 'text');
  if (response.data === null || response.data === undefined) {
    throw new NullValueError(`No data in the answer of ${endpoint.path}`);
  }
  if (typeof response.data !== 'string') {
    throw new JsonTypeError(`The answer of ${endpoint.path} is no text`);
  }
  return response as HttpResponse<string>;
}
