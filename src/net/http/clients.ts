import { settings } from '@/config/settings';
import { AppRequestInterceptor } from './AppRequestInterceptor';
import { CryptoInterceptor } from './CryptoInterceptor';
import { HttpClient } from './HttpClient';
import { LoggingInterceptor } from './LoggingInterceptor';
import { RequestPrinter } from './RequestPrinter';

const EIGHT_SECONDS = 8000;
const SIXTY_SECONDS = 60000;

/**
 * The client of the wallpaper and payment services and of the usage-time events: no base URL of
 * its own (each REST client brings one), 8 s time-outs, JSON.
 */
export class AppHttpClient extends HttpClient {
  constructor() {
    super({
      baseUrl: '',
      connectTimeoutMs: EIGHT_SECONDS,
      sendTimeoutMs: EIGHT_SECONDS,
      receiveTimeoutMs: EIGHT_SECONDS,
      headers: { 'Content-Type': 'application/json' },
    });
    this.interceptors.push(new AppRequestInterceptor(), new LoggingInterceptor());
  }
}

/** The one holder of the user service's client (60 s time-outs), shared with the subscriptions. */
export class UserHttpClient {
  private static shared: UserHttpClient | undefined;

  static get instance(): UserHttpClient {
    return (UserHttpClient.shared ??= new UserHttpClient());
  }

  readonly client: HttpClient;

  constructor(baseUrl: string = settings.userServiceBaseUrl) {
    this.client = new HttpClient({
      baseUrl,
      connectTimeoutMs: SIXTY_SECONDS,
      sendTimeoutMs: SIXTY_SECONDS,
      receiveTimeoutMs: SIXTY_SECONDS,
    });
    this.client.interceptors.push(new AppRequestInterceptor(), new LoggingInterceptor());
  }
}

/**
 * The report service's client: whole-body encryption, then the printer when asked for as the
 * client is built (the statistics debug flag).
 */
export class ReportHttpClient extends HttpClient {
  constructor({ printer = false }: { printer?: boolean } = {}) {
    super({
      baseUrl: '',
      connectTimeoutMs: EIGHT_SECONDS,
      sendTimeoutMs: EIGHT_SECONDS,
      receiveTimeoutMs: EIGHT_SECONDS,
      headers: { 'Content-Type': 'application/json' },
    });
    this.interceptors.push(new CryptoInterceptor());
    if (printer) this.interceptors.push(new RequestPrinter());
  }
}
