import { Overlay, type NoticeOptions } from './overlay';

export interface ToastOptions extends NoticeOptions {
  /** How long the toast stays, in milliseconds (2 s when absent). */
  duration?: number;
}

const DEFAULT_DURATION_MS = 2000;

/**
 * Shows a short centred message on the global overlay. Whatever the overlay showed (another toast,
 * a notice or the spinner) is replaced at once, without its fade. Resolves when the toast is up.
 * With `followedByReload`, the spinner of the reload the app starts right after it waits for it.
 */
export function showToast(text: string, options: ToastOptions = {}): Promise<void> {
  return Overlay.showToast(text, options.duration ?? DEFAULT_DURATION_MS, options);
}

/** The success notice: a tick above the text, 2 s. */
export function showSuccess(text: string, options: ToastOptions = {}): Promise<void> {
  return Overlay.showSuccess(text, options.duration ?? DEFAULT_DURATION_MS, options);
}

/** The error notice: a cross above the text, 2 s. */
export function showError(text: string, options: ToastOptions = {}): Promise<void> {
  return Overlay.showError(text, options.duration ?? DEFAULT_DURATION_MS, options);
}

/** What a request's failure belongs to: the page's controller, or the signal of the page that asked. */
export type FailureOwner = { readonly isClosed: boolean } | AbortSignal;

function hasClosed(owner: FailureOwner): boolean {
  return 'aborted' in owner ? owner.aborted : owner.isClosed;
}

/**
 * The failure toast of a request made for a page: shown only while that page is open, since once
 * it has closed the toast would land on another page. Work without an owner (app-wide) always
 * tells its failure.
 */
export function showFailureWhileOpen(owner: FailureOwner | undefined, text: string): void {
  if (owner === undefined || !hasClosed(owner)) void showToast(text);
}
