import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { isJsonMap, textOf } from '@/models/fields';
import { parseAnswerJson } from '../json';
import { MultipartForm } from './MultipartForm';
import {
  HttpError,
  HttpResponse,
  RequestOptions,
  type HeaderMap,
  type Interceptor,
  type RequestInit,
  type ResponseType,
} from './types';

export interface HttpClientOptions {
  baseUrl?: string;
  /** Time-outs in milliseconds; 0 is none. */
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  headers?: HeaderMap;
  responseType?: ResponseType;
}

type Step<T> =
  | { kind: 'next'; value: T }
  | { kind: 'resolve'; response: HttpResponse }
  | { kind: 'reject'; error: HttpError }
  | { kind: 'throw'; error: unknown };

interface StepHandler<T> {
  next(value: T): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

/** Runs one handler and waits until it calls next, resolve or reject (or throws). */
function runHandler<T>(
  invoke: (handler: StepHandler<T>) => void | Promise<void>,
): Promise<Step<T>> {
  return new Promise<Step<T>>((settle) => {
    let done = false;
    const finish = (step: Step<T>): void => {
      if (done) return;
      done = true;
      settle(step);
    };
    const handler: StepHandler<T> = {
      next: (value) => finish({ kind: 'next', value }),
      resolve: (response) => finish({ kind: 'resolve', response }),
      reject: (error) => finish({ kind: 'reject', error }),
    };
    try {
      const result = invoke(handler);
      if (result instanceof Promise)
        result.catch((error: unknown) => finish({ kind: 'throw', error }));
    } catch (error) {
      finish({ kind: 'throw', error });
    }
  });
}

/** "application/json", "text/json" or any subtype ending in "+json". */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  const [primary, sub] = mime.split('/');
  if (sub === undefined) return false;
  return (
    ((primary === 'application' || primary === 'text') && sub === 'json') || sub.endsWith('+json')
  );
}

function toBytes(raw: unknown): Uint8Array {
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  if (typeof raw === 'string') return new TextEncoder().encode(raw);
  return new Uint8Array(0);
}

/** Decodes an answer body by the response type and, for json, the answer's content type. */
export function decodeResponseBody(
  raw: unknown,
  responseType: ResponseType,
  contentType: string | undefined,
): unknown {
  if (responseType === 'stream') return raw;
  const bytes = toBytes(raw);
  if (responseType === 'bytes') return bytes;
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  if (responseType === 'json' && isJsonContentType(contentType)) {
    return bytes.length === 0 ? null : parseAnswerJson(text);
  }
  return text;
}

/** Writes request data as a body: text unchanged, a form as multipart, anything else as JSON. */
export function encodeRequestBody(data: unknown): string | FormData | Uint8Array | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (data instanceof MultipartForm) return data.toFormData();
  if (data instanceof Uint8Array) return data;
  return JSON.stringify(data);
}

function transportError(error: unknown, options: RequestOptions): HttpError {
  if (axios.isCancel(error))
    return new HttpError({ type: 'cancel', requestOptions: options, error });
  const code = axios.isAxiosError(error) ? error.code : undefined;
  const type =
    code === 'ERR_CANCELED'
      ? 'cancel'
      : code === 'ECONNABORTED' || code === 'ETIMEDOUT'
        ? 'timeout'
        : 'connectionError';
  return new HttpError({ type, requestOptions: options, error });
}

function flattenHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    result[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : textOf(value);
  }
  return result;
}

/**
 * An HTTP client with an ordered interceptor chain, on axios as the transport.
 *
 * Request handlers run in the order the interceptors were added, then the request is sent, then
 * the response handlers run in that same order, or on failure the error handlers. Each handler may
 * work asynchronously before it passes the value on; requests are not queued. A handler that
 * throws turns the request into an error that runs the error handlers.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly headers: HeaderMap;
  readonly responseType: ResponseType;
  readonly interceptors: Interceptor[] = [];
  private readonly transport: AxiosInstance;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.connectTimeoutMs = options.connectTimeoutMs ?? 0;
    this.sendTimeoutMs = options.sendTimeoutMs ?? 0;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 0;
    this.headers = { ...options.headers };
    this.responseType = options.responseType ?? 'json';
    // axios only moves bytes: bodies are encoded and answers decoded here, never guessed.
    this.transport = axios.create({
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    });
  }

  /** Request options: the given values over this client's defaults. */
  options(init: RequestInit): RequestOptions {
    const options = new RequestOptions({
      baseUrl: this.baseUrl,
      responseType: this.responseType,
      connectTimeoutMs: this.connectTimeoutMs,
      sendTimeoutMs: this.sendTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      ...init,
      headers: {},
      contentType: undefined,
    });
    for (const [name, value] of Object.entries(this.headers)) options.setHeader(name, value);
    for (const [name, value] of Object.entries(init.headers ?? {})) options.setHeader(name, value);
    if (init.contentType !== undefined) options.contentType = init.contentType;
    return options;
  }

  /** Runs a request through the chain and the transport. */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    if (options.data !== undefined && options.data !== null && options.contentType === undefined) {
      if (options.data instanceof MultipartForm) options.contentType = 'multipart/form-data';
      else if (typeof options.data === 'string' || isJsonMap(options.data)) {
        options.contentType = 'application/json';
      }
    }

    let request = options;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      const current = request;
      const step = await runHandler<RequestOptions>((h) => interceptor.onRequest!(current, h));
      if (step.kind === 'next') request = step.value;
      else if (step.kind === 'resolve') return step.response;
      else if (step.kind === 'reject') throw step.error;
      else return this.failed(HttpError.from(step.error, current));
    }

    let response: HttpResponse;
    try {
      response = await this.send(request);
    } catch (error) {
      return this.failed(HttpError.from(error, request));
    }

    for (const interceptor of this.interceptors) {
      if (!interceptor.onResponse) continue;
      const current = response;
      const step = await runHandler<HttpResponse>((h) => interceptor.onResponse!(current, h));
      if (step.kind === 'next' || step.kind === 'resolve') {
        response = step.kind === 'next' ? step.value : step.response;
        if (step.kind === 'resolve') return response;
      } else if (step.kind === 'reject') {
        throw step.error;
      } else {
        return this.failed(HttpError.from(step.error, current.requestOptions));
      }
    }
    return response;
  }

  /** Runs the error handlers in order; they may pass the error on, replace it or recover. */
  private async failed(error: HttpError): Promise<HttpResponse> {
    let current = error;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      const failure = current;
      const step = await runHandler<HttpError>((h) => interceptor.onError!(failure, h));
      if (step.kind === 'next') current = step.value;
      else if (step.kind === 'resolve') return step.response;
      else if (step.kind === 'reject') throw step.error;
      else throw HttpError.from(step.error, failure.requestOptions);
    }
    throw current;
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const body = encodeRequestBody(options.data);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) {
      if (value !== undefined && value !== null) headers[name] = textOf(value);
    }
    if (body instanceof FormData) {
      // The transport writes the multipart content type with its own boundary.
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete headers[name];
      }
    }

    let answer: AxiosResponse<unknown>;
    try {
      answer = await this.transport.request<unknown>({
        url: options.uri,
        method: options.method,
        headers,
        data: body,
        responseType: options.responseType === 'stream' ? 'stream' : 'arraybuffer',
        timeout: Math.max(
          options.connectTimeoutMs,
          options.sendTimeoutMs,
          options.receiveTimeoutMs,
        ),
        signal: options.signal,
      });
    } catch (error) {
      throw transportError(error, options);
    }

    const responseHeaders = flattenHeaders(answer.headers);
    let data: unknown;
    try {
      data = decodeResponseBody(answer.data, options.responseType, responseHeaders['content-type']);
    } catch (error) {
      throw new HttpError({
        type: 'unknown',
        requestOptions: options,
        error,
        message: `Format error: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
    const response = new HttpResponse(options, data, answer.status, responseHeaders);
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError({
        type: 'badResponse',
        requestOptions: options,
        response,
        message: `Bad response: status ${answer.status}`,
      });
    }
    return response;
  }
}
