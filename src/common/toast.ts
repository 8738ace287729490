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
