import { BaseController } from '@/common/BaseController';
import { Nav, rx } from '@/framework';
import type { WebViewArgs } from '@/common/routeNames';
import { WebViewController } from './WebViewController';

let lastTag = 0;

/** A fresh container tag for each opened web page, so that stacked pages never share one. */
export function nextWebPageTag(): string {
  lastTag += 1;
  return String(lastTag);
}

function textArg(args: unknown, key: keyof WebViewArgs): string {
  if (args === null || typeof args !== 'object') return '';
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The controller of one "/webView" page: its address, its title and its web view. */
export class WebPageController extends BaseController {
  webUrl = '';
  /** The caller's title, kept for pages whose own title cannot be read. */
  private givenTitle = '';
  readonly title = rx('');
  readonly web = new WebViewController();

  override onInit(): void {
    const args = Nav.arguments;
    this.webUrl = textArg(args, 'webUrl');
    this.givenTitle = textArg(args, 'title');
    this.title.value = this.givenTitle;
    this.web.setNavigationDelegate({
      onPageFinished: (_url, title) => this.onPageFinished(title),
    });
    this.web.loadRequest(this.webUrl);
    super.onInit();
  }

  /**
   * A finished page gives its document's title ("" when it has none), read or told by the page.
   * A page of another origin that tells nothing keeps the caller's title, or shows its host.
   */
  onPageFinished(documentTitle: string | undefined): void {
    if (documentTitle !== undefined) {
      this.title.value = documentTitle;
      return;
    }
    if (this.givenTitle !== '') {
      this.title.value = this.givenTitle;
      return;
    }
    try {
      this.title.value = new URL(this.webUrl).host;
    } catch {
      this.title.value = '';
    }
  }
}
