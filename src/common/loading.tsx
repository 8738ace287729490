import { Nav, type RouteInstance } from '@/framework';
import { Overlay } from './overlay';
import { LoadingDialog } from './views/LoadingDialog';

export const DEFAULT_LOADING_TEXT = '资源加载中...';

/** The route of the loading dialog while it is open. */
let loadingRoute: RouteInstance | undefined;
let stopWatching: (() => void) | undefined;

function clear(): void {
  stopWatching?.();
  stopWatching = undefined;
  loadingRoute = undefined;
}

/** Whether the loading dialog is open. */
export function isLoadingShown(): boolean {
  if (loadingRoute?.removed) clear();
  return loadingRoute !== undefined;
}

/**
 * Opens the modal loading dialog unless it is open already; a toast on screen ends as it opens.
 * Neither system back nor a tap on the barrier closes it; only `hideLoading` (or something that
 * removes its route) does.
 */
export function showLoading(text: string = DEFAULT_LOADING_TEXT): void {
  if (isLoadingShown()) return;
  Overlay.endNotice();
  const route = Nav.openOverlayRoute('dialog', <LoadingDialog text={text} />, {
    barrierDismissible: false,
    canPop: false,
    barrierColor: 'rgba(0,0,0,0.54)',
    name: 'loading',
  });
  loadingRoute = route;
  // A navigation that removes the dialog (a pop, a stack replacement) ends it as well.
  stopWatching = Nav.addObserver((change) => {
    if (change.route === route && change.action !== 'push') clear();
  });
}

/** Closes the loading dialog if it is open, wherever its route is in the stack. */
export function hideLoading(): void {
  const route = isLoadingShown() ? loadingRoute : undefined;
  if (!route) return;
  clear();
  // At once, without the fade: what follows it in the middle of the screen (often a toast) would
  // otherwise show over the card fading out beneath it.
  Nav.removeRoute(route, undefined, { instant: true });
}
