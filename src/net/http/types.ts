import { textOf } from '@/models/fields';
import { composeUri } from './urls';

/** How an answer body is decoded: JSON (for JSON content types), text, raw bytes or the stream. */
export type ResponseType = 'json' | 'plain' | 'bytes' | 'stream';
export type HeaderMap = Record<string, unknown>;

function findKey(headers: HeaderMap, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

export interface RequestInit {
  method?: string;
  baseUrl?: string;
  path?: string;
  headers?: HeaderMap;
  extra?: Record<string, unknown>;
  queryParameters?: Record<string, unknown>;
  data?: unknown;
  contentType?: string;
  responseType?: ResponseType;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
}

/** One request as the interceptors see and change it. Header names are case-insensitive. */
export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  headers: HeaderMap;
  /** Request-local values that are never sent. */
  extra: Record<string, unknown>;
  queryParameters: Record<string, unknown>;
  data: unknown;
  responseType: ResponseType;
  /** Time-outs in milliseconds; 0 is none. */
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal;

  constructor(init: RequestInit = {}) {
    this.method = init.method ?? 'GET';
    this.baseUrl = init.baseUrl ?? '';
    this.path = init.path ?? '';
    this.headers = { ...init.headers };
    this.extra = { ...init.extra };
    this.queryParameters = { ...init.queryParameters };
    this.data = init.data;
    this.responseType = init.responseType ?? 'json';
    this.connectTimeoutMs = init.connectTimeoutMs ?? 0;
    this.sendTimeoutMs = init.sendTimeoutMs ?? 0;
    this.receiveTimeoutMs = init.receiveTimeoutMs ?? 0;
    this.signal = init.signal;
    if (init.contentType !== undefined) this.contentType = init.contentType;
  }

  header(name: string): unknown {
    const key = findKey(this.headers, name);
    return key === undefined ? undefined : this.headers[key];
  }

  hasHeader(name: string): boolean {
    return findKey(this.headers, name) !== undefined;
  }

  setHeader(name: string, value: unknown): void {
    this.removeHeader(name);
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    const key = findKey(this.headers, name);
    if (key !== undefined) delete this.headers[key];
  }

  /** The "content-type" header. */
  get contentType(): string | undefined {
    const value = this.header('content-type');
    return value === undefined || value === null ? undefined : textOf(value);
  }

  set contentType(value: string | undefined) {
    if (value === undefined) this.removeHeader('content-type');
    else this.setHeader('content-type', value);
  }

  /** The full URL: base URL, path and query. */
  get uri(): string {
    return composeUri(this.baseUrl, this.path, this.queryParameters);
  }
}

/** An answer as the interceptors see it. */
export class HttpResponse<T = unknown> {
  constructor(
    readonly requestOptions: RequestOptions,
    public data: T,
    readonly statusCode?: number,
    readonly headers: Record<string, string> = {},
  ) {}
}

export type HttpErrorType = 'timeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** Every failure of a request through an {@link HttpClient}: transport, status or interceptor. */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly type: HttpErrorType;
  readonly requestOptions: RequestOptions;
  readonly response?: HttpResponse;
  /** The underlying error, when there is one. */
  readonly error?: unknown;

  constructor(init: {
    type: HttpErrorType;
    requestOptions: RequestOptions;
    response?: HttpResponse;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? messageOf(init.error) ?? init.type);
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
  }

  /** Any thrown value as an HttpError of this request. */
  static from(error: unknown, requestOptions: RequestOptions): HttpError {
    if (error instanceof HttpError) return error;
    return new HttpError({ type: 'unknown', requestOptions, error });
  }
}

function messageOf(error: unknown): string | undefined {
  if (error === undefined) return undefined;
  return error instanceof Error ? error.message : textOf(error);
}

export interface RequestHandler {
  /** Pass the (possibly changed) request on. */
  next(options: RequestOptions): void;
  /** Finish the request with this response without sending it. */
  resolve(response: HttpResponse): void;
  /** Fail the request. */
  reject(error: HttpError): void;
}

export interface ResponseHandler {
  next(response: HttpResponse): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

export interface ErrorHandler {
  next(error: HttpError): void;
  /** Finish the request with this response instead of the error. */
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

/**
 * A link of the chain. Each handler must end by calling one of its handler's operations, maybe
 * after asynchronous work; a handler that is left out passes the value on.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestHandler): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: ResponseHandler): void | Promise<void>;
  onError?(error: HttpError, handler: ErrorHandler): void | Promise<void>;
}
