import { rx } from '@/framework';
import { showsAppOrigin } from './frameGuard';
import { checkWebUrl } from './webUrl';

export interface NavigationDelegate {
  /**
   * A page finished loading. `title` is the document's title ("" when it has none), or undefined
   * when the document cannot be read (another origin).
   */
  onPageFinished?: (url: string, title: string | undefined) => void;
}

// No popups: a page opens no second window (a second window of the app's own address would be
// a second copy of the app, competing with this one for its database).
const COMMON = 'allow-forms allow-downloads';

/**
 * The sandbox of a page. A page of the app's own origin gets neither scripts nor its origin: it
 * could reach the app (and lift the sandbox) with them. A page of another origin runs its scripts
 * under its own origin, which keeps it out of the app and lets its messages say where they come
 * from; should it lead the frame to the app's origin, the frame is removed when that page loads.
 */
export function sandboxFor(url: URL, appOrigin: string): string {
  return url.origin === appOrigin ? COMMON : `allow-scripts allow-same-origin ${COMMON}`;
}

/** Drives one embedded web view (an iframe): what it loads and what it reports back. */
export class WebViewController {
  /** The address the frame shows; undefined until a request was accepted and once the frame is removed. */
  readonly src = rx<string | undefined>(undefined);
  /** Why the last request was refused, if it was. */
  readonly error = rx<string | undefined>(undefined);
  sandbox = '';
  private delegate: NavigationDelegate = {};
  /** The title the current page told (see `handleMessage`), until its load event has used it. */
  private toldTitle: string | undefined;
  /** The origin of the address the page was opened with: the only one that may tell a title. */
  private openedOrigin: string | undefined;

  constructor(private readonly appOrigin: string = globalThis.location?.origin ?? '') {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Loads an http(s) address with a plain GET; any other address is refused. */
  loadRequest(address: string): boolean {
    const check = checkWebUrl(address);
    if (!check.ok) {
      this.error.value = check.message;
      this.src.value = undefined;
      return false;
    }
    this.sandbox = sandboxFor(check.url, this.appOrigin);
    this.openedOrigin = check.url.origin;
    this.error.value = undefined;
    this.src.value = check.url.href;
    return true;
  }

  /**
   * A message from the frame's page. A page of another origin cannot be read, so it may tell its
   * title itself with `{ documentTitle }`. Only the frame's window may tell it, and only while it
   * shows a page of the origin it was opened with, not one a link has led it to.
   */
  handleMessage(event: MessageEvent, frame: HTMLIFrameElement): void {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (this.openedOrigin === undefined || event.origin !== this.openedOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const title = (data as { documentTitle?: unknown }).documentTitle;
    if (typeof title !== 'string') return;
    this.toldTitle = title.slice(0, 200);
    this.delegate.onPageFinished?.(this.src.peek() ?? '', this.toldTitle);
  }

  /**
   * The frame's load event: a page (the first or one reached by a link) has finished. A frame that
   * landed on the app's own origin is removed: the app never runs inside its own web view.
   */
  handleLoad(frame: HTMLIFrameElement): void {
    if (showsAppOrigin(frame, this.appOrigin)) {
      this.src.value = undefined;
      this.toldTitle = undefined;
      return;
    }
    let title: string | undefined;
    let url = this.src.peek() ?? '';
    try {
      const doc = frame.contentDocument;
      if (doc) {
        title = doc.title;
        url = doc.location?.href ?? url;
      }
    } catch {
      // Another origin: the document stays unread.
    }
    // An unreadable page may have told its title.
    title ??= this.toldTitle;
    this.toldTitle = undefined;
    this.delegate.onPageFinished?.(url, title);
  }
}
