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

/** Reads a whole body, calling `onBytes` as each part of it arrives. */
async function readBody(
  body: ReadableStream<Uint8Array> | null,
  onBytes: () => void,
): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onBytes();
    parts.push(value);
    length += value.byteLength;
  }
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

/** What every request accepts unless it says otherwise. */
const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/** A failure of the transport itself: time-out, cancel or no connection. */
class TransportError extends Error {
  override name = 'TransportError';
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function removeHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key];
}

function responseHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, key) => (result[key.toLowerCase()] = value));
  return result;
}

/**
 * An HTTP client with an ordered interceptor chain, on the platform's fetch as the transport.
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

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.connectTimeoutMs = options.connectTimeoutMs ?? 0;
    this.sendTimeoutMs = options.sendTimeoutMs ?? 0;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 0;
    this.headers = { ...options.headers };
    this.responseType = options.responseType ?? 'json';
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

  /**
   * Sends the request: the transport only moves bytes (bodies are encoded and answers decoded
   * here, never guessed).
   *
   * Time-outs (0 is none): fetch tells neither when the connection is made nor when the body has
   * gone, so until the answer's headers come the connect and receive time-outs run as one, their
   * sum. From then on the receive time-out counts the silence between the body's bytes: an answer
   * still arriving is never cut, however long it takes as a whole.
   */
  private async send(options: RequestOptions): Promise<HttpResponse> {
    const body = encodeRequestBody(options.data);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) {
      if (value !== undefined && value !== null) headers[name] = textOf(value);
    }
    if (!hasHeader(headers, 'accept')) headers.Accept = DEFAULT_ACCEPT;
    // No body, no content type; a form's content type is written by the transport, with its own
    // boundary.
    if (body === undefined || body instanceof FormData) removeHeader(headers, 'content-type');

    const abort = new AbortController();
    let failure: 'timeout' | 'cancel' | undefined;
    const cancel = (): void => {
      failure ??= 'cancel';
      abort.abort();
    };
    let timeoutMs = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    /** (Re)starts the one time-out that runs. */
    const startTimer = (ms: number): void => {
      clearTimeout(timer);
      timeoutMs = ms;
      timer =
        ms > 0
          ? setTimeout(() => {
              failure ??= 'timeout';
              abort.abort();
            }, ms)
          : undefined;
    };
    startTimer(options.connectTimeoutMs + options.receiveTimeoutMs);
    const signal = options.signal;
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel);

    const method = options.method.toUpperCase();
    let status: number;
    let answerHeaders: Record<string, string>;
    let raw: unknown;
    try {
      const answer = await fetch(options.uri, {
        method,
        headers,
        // As browsers have always sent them: a GET or HEAD carries no body.
        body: method === 'GET' || method === 'HEAD' ? undefined : (body as BodyInit | undefined),
        signal: abort.signal,
      });
      status = answer.status;
      answerHeaders = responseHeaders(answer.headers);
      if (options.responseType === 'stream') {
        raw = answer.body;
      } else {
        const silence = options.receiveTimeoutMs;
        startTimer(silence);
        raw = await readBody(answer.body, () => startTimer(silence));
      }
    } catch (error) {
      const type = failure ?? 'connectionError';
      const message =
        type === 'timeout'
          ? `timeout of ${timeoutMs}ms exceeded`
          : type === 'cancel'
            ? 'canceled'
            : 'Network Error';
      throw new HttpError({
        type,
        requestOptions: options,
        error: new TransportError(message, { cause: error }),
      });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }

    let data: unknown;
    try {
      data = decodeResponseBody(raw, options.responseType, answerHeaders['content-type']);
    } catch (error) {
      throw new HttpError({
        type: 'unknown',
        requestOptions: options,
        error,
        message: `Format error: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
    const response = new HttpResponse(options, data, status, answerHeaders);
    if (status < 200 || status > 299) {
      throw new HttpError({
        type: 'badResponse',
        requestOptions: options,
        response,
        message: `Bad response: status ${status}`,
      });
    }
    return response;
  }
}
