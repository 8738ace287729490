import { AppLog, debugPrint } from '@/store/log';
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

/**
 * The report client's request and response printer: request headers and body, response headers
 * and body, and errors, in a compact box of lines at most `width` characters wide. They carry
 * device identifiers, so it prints only while the app's logging setting is on.
 */
export class RequestPrinter implements Interceptor {
  constructor(
    private readonly print: (line: string) => void = debugPrint,
    private readonly width = 90,
    private readonly enabled: () => boolean = () => AppLog.logger.enabled,
  ) {}

  private box(title: () => string, content: () => [string, unknown][]): void {
    if (!this.enabled()) return;
    const sections = content();
    const inner = this.width - 2;
    const lines = [`╔╣ ${title()}`];
    for (const [name, value] of sections) {
      const text = typeof value === 'string' ? value : logText(value);
      lines.push(`╟ ${name}`);
      for (const raw of text.split('\n')) {
        for (let i = 0; i < Math.max(raw.length, 1); i += inner) {
          lines.push(`║ ${raw.slice(i, i + inner)}`);
        }
      }
    }
    lines.push(`╚${'═'.repeat(this.width - 1)}`);
    this.print(lines.join('\n'));
  }

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    this.box(
      () => `Request ║ ${options.method} ║ ${options.uri}`,
      () => [
        ['Headers', options.headers],
        ['Body', options.data ?? ''],
      ],
    );
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const options = response.requestOptions;
    this.box(
      () => `Response ║ ${options.method} ║ Status: ${response.statusCode ?? ''} ║ ${options.uri}`,
      () => [
        ['Headers', response.headers],
        ['Body', response.data ?? ''],
      ],
    );
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    const options = error.requestOptions;
    this.box(
      () => `Error ║ ${error.type} ║ ${options.method} ║ ${options.uri}`,
      () => [
        ['Message', error.message],
        ['Response', error.response?.data ?? ''],
      ],
    );
    handler.next(error);
  }
}
