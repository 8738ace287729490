import { Controller, Nav, rx, type RouteInstance } from '@/framework';
import { showsAppOrigin } from '@/common/web/frameGuard';
import { checkWebUrl } from '@/common/web/webUrl';
import { debugPrint } from '@/store/log';

export interface PaymentWebArgs {
  webUrl?: string;
  onResult?: (result?: unknown) => void;
}

const FRAME_FEATURES = 'allow-scripts allow-forms';

/** An address as the debug lines print it: without its query and fragment (they carry tokens). */
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?…`;
}

/** Whether a navigation leads back to the app (scheme "myapp"); false when it does not parse. */
export function isCallbackUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'myapp:';
  } catch {
    return false;
  }
}

/**
 * The payment partner's page in a sandboxed frame. It reports back by the "AppBridge" message
 * {"action":"goBack"} or by a navigation to the "myapp" scheme, both posted by the frame to the
 * app; only messages of that frame's window, from the origin of the address the service gave,
 * are heard. Either report closes the page and runs `onResult` once.
 */
export class PaymentWebController extends Controller {
  readonly webUrl: string;
  readonly onResult: (() => void) | undefined;
  /** Load progress of the partner's page, 0 to 1. */
  readonly progress = rx(0);
  /** The address the frame shows; undefined when it cannot be loaded. */
  readonly src = rx<string | undefined>(undefined);
  /** Why the address was not loaded. */
  readonly error = rx<string | undefined>(undefined);
  /** Bumped to load the partner's first page again. */
  readonly reloadKey = rx(0);
  sandbox = FRAME_FEATURES;
  /** The origin whose messages count (the partner's). */
  private partnerOrigin: string | undefined;
  /** Pages the frame has finished since the first one was asked for. */
  private loads = 0;
  private reported = false;
  private readonly route: RouteInstance | undefined;

  constructor(
    args: PaymentWebArgs | undefined,
    private readonly appOrigin: string = globalThis.location?.origin ?? '',
  ) {
    super();
    this.webUrl = typeof args?.webUrl === 'string' ? args.webUrl : '';
    const onResult = args?.onResult;
    this.onResult = typeof onResult === 'function' ? () => onResult() : undefined;
    this.route = Nav.building;
  }

  override onInit(): void {
    this.loadRequest(this.webUrl);
    super.onInit();
  }

  /** Loads the partner's page; an address that is not http(s) stays unloaded. */
  loadRequest(address: string): void {
    const check = checkWebUrl(address);
    if (!check.ok) {
      debugPrint(`页面加载错误: ${check.message}`);
      this.error.value = check.message;
      return;
    }
    // A page of another origin keeps its own origin (its messages carry it); the app's own
    // origin never gets scripts and same-origin together.
    const crossOrigin = check.url.origin !== this.appOrigin;
    this.sandbox = crossOrigin ? `${FRAME_FEATURES} allow-same-origin` : FRAME_FEATURES;
    this.partnerOrigin = crossOrigin ? check.url.origin : undefined;
    this.loads = 0;
    this.progress.value = 0.1;
    debugPrint(`页面开始加载: ${addressForLog(check.url.href)}`);
    this.src.value = check.url.href;
  }

  /** A message posted to the app; only the partner frame's own are read. */
  handleMessage(event: MessageEvent, frameWindow: Window | null | undefined): void {
    if (!frameWindow || event.source !== frameWindow) return;
    if (this.partnerOrigin === undefined || event.origin !== this.partnerOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message, navigation } = data as Record<string, unknown>;
    if (channel === 'AppBridge' && typeof message === 'string') this.onBridgeMessage(message);
    else if (typeof navigation === 'string') this.onNavigationRequest(navigation);
  }

  /** The "AppBridge" channel: only {"action":"goBack"} has an effect. */
  onBridgeMessage(text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    if ((decoded as { action?: unknown }).action === 'goBack') this.finish();
  }

  /** A navigation the partner's page asks for; the "myapp" scheme ends the page. */
  onNavigationRequest(url: string): void {
    debugPrint(`导航请求: ${addressForLog(url)}`);
    if (isCallbackUrl(url)) this.handleCallbackUrl(url);
  }

  handleCallbackUrl(url: string): void {
    debugPrint(`处理回调URL: ${addressForLog(url)}`);
    try {
      this.finish();
    } catch (error) {
      debugPrint(`处理回调URL失败: ${String(error)}`);
    }
  }

  /** Closes the page, then runs `onResult` (once). */
  private finish(): void {
    if (this.reported || this.isClosed) return;
    this.reported = true;
    if (this.route) Nav.removeRoute(this.route);
    else Nav.back();
    this.onResult?.();
  }

  /** The frame finished a page; one that landed on the app's own origin is removed. */
  onPageFinished(frame?: HTMLIFrameElement): void {
    if (frame && showsAppOrigin(frame, this.appOrigin)) {
      debugPrint('页面已移除: 框架进入了应用自身的地址');
      this.src.value = undefined;
      return;
    }
    this.loads += 1;
    this.progress.value = 1;
    const url = this.src.peek() ?? '';
    debugPrint(`页面加载完成: ${addressForLog(url)}`);
    try {
      if (new URL(url).host === 'callback') debugPrint(`检测到回调页面: ${addressForLog(url)}`);
    } catch (error) {
      debugPrint(`解析URL失败: ${String(error)}`);
    }
  }

  /** The frame moved past the partner's first page. */
  get canGoBack(): boolean {
    return this.loads > 1;
  }

  /** The bar's back arrow: back to the partner's first page, else the page closes unreported. */
  onBackTap(): void {
    if (this.canGoBack && this.src.peek() !== undefined) {
      this.loads = 0;
      this.progress.value = 0.1;
      this.reloadKey.value = this.reloadKey.peek() + 1;
      return;
    }
    if (this.route) Nav.removeRoute(this.route);
    else Nav.back();
  }
}
