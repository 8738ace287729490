import { AppLog, type Logger } from '@/store/log';
import { logText } from './logText';
import type {
  ErrorHandler,
  HttpError,
  HttpResponse,
  Interceptor,
  RequestHandler,
  RequestOptions,
  ResponseHandler,
} from './types';

export { REDACTED } from './logText';

/** Where the lines go; without `enabled` the sink takes every line. */
type LogSink = Pick<Logger, 'debug' | 'info' | 'error' | 'fatal'> & { readonly enabled?: boolean };

/**
 * Writes each request, answer and error to the app logger, which is off in shipped builds. No
 * text is built while the logger admits nothing.
 */
export class LoggingInterceptor implements Interceptor {
  constructor(private readonly logger: LogSink = AppLog.logger) {}

  private get on(): boolean {
    return this.logger.enabled !== false;
  }

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    if (this.on) {
      this.logger.debug(`请求数据method = ${options.method}`);
      this.logger.fatal(`请求url = ${options.uri}`);
      this.logger.debug(`请求头headers = ${logText(options.headers)}`);
      this.logger.info(`请求参数params = ${logText(options.data)}`);
    }
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    if (this.on) {
      this.logger.debug(`响应数据开始code = ${response.statusCode ?? ''}`);
      this.logger.debug(`url = ${response.requestOptions.path}`);
      this.logger.debug(`响应数据开始data = ${logText(response.data)}`);
    }
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    if (this.on) {
      this.logger.error(`请求异常:type = ${error.type}`);
      this.logger.error(`请求异常信息:message = ${error.message}`);
      const cause = error.error instanceof Error ? String(error.error) : logText(error.error);
      this.logger.error(`请求异常信息: ${cause}`);
    }
    handler.next(error);
  }
}
