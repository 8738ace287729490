import { AppLog, type Logger } from '@/store/log';
import { isJsonMap, showValue } from '@/models/fields';
import type {
  ErrorHandler,
  HttpError,
  HttpResponse,
  Interceptor,
  RequestHandler,
  RequestOptions,
  ResponseHandler,
} from './types';

export const REDACTED = '<redacted>';

/** A copy of a logged value in which every "token" entry, at any depth, is redacted. */
export function redactTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactTokens);
  if (!isJsonMap(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = key.toLowerCase() === 'token' && item !== '' ? REDACTED : redactTokens(item);
  }
  return copy;
}

type LogSink = Pick<Logger, 'debug' | 'info' | 'error' | 'fatal'>;

/** Writes each request, answer and error to the app logger, which is off in shipped builds. */
export class LoggingInterceptor implements Interceptor {
  constructor(private readonly logger: LogSink = AppLog.logger) {}

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    this.logger.debug(`请求数据method = ${options.method}`);
    this.logger.fatal(`请求url = ${options.uri}`);
    this.logger.debug(`请求头headers = ${showValue(redactTokens(options.headers))}`);
    this.logger.info(`请求参数params = ${showValue(redactTokens(options.data))}`);
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    this.logger.debug(`响应数据开始code = ${response.statusCode ?? ''}`);
    this.logger.debug(`url = ${response.requestOptions.path}`);
    this.logger.debug(`响应数据开始data = ${showValue(redactTokens(response.data))}`);
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    this.logger.error(`请求异常:type = ${error.type}`);
    this.logger.error(`请求异常信息:message = ${error.message}`);
    const cause = error.error instanceof Error ? String(error.error) : redactTokens(error.error);
    this.logger.error(`请求异常信息: ${showValue(cause)}`);
    handler.next(error);
  }
}
