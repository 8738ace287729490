import { BOOT_SPLASH_ID } from './bootSplash';
import {
  START_FAILURE_ID,
  START_FAILURE_REASON_PREFIX,
  START_FAILURE_STYLE,
  START_FAILURE_TITLE,
} from './startFailureView';

/** The words of a failure, for the user: its message, else its text. */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Shows that the start failed, and why, over whatever the page shows (the splash would else stay
 * for good). Plain DOM: the app's views may be what failed to load.
 */
export function showStartFailure(error: unknown, doc: Document = document): void {
  console.error('start-up failed:', error);
  doc.getElementById(START_FAILURE_ID)?.remove();
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
  const view = doc.createElement('div');
  view.id = START_FAILURE_ID;
  view.setAttribute('role', 'alert');
  view.style.cssText = START_FAILURE_STYLE.view;
  const title = doc.createElement('strong');
  title.style.cssText = START_FAILURE_STYLE.title;
  title.textContent = START_FAILURE_TITLE;
  const reason = doc.createElement('p');
  reason.style.cssText = START_FAILURE_STYLE.reason;
  reason.textContent = `${START_FAILURE_REASON_PREFIX}${reasonOf(error)}`;
  view.append(title, reason);
  doc.body.append(view);
}

/**
 * Runs the start where the app may run: only as the top window. Inside another page's frame
 * nothing of the app starts or shows (the page's own splash goes too). A start that fails shows
 * why instead of a splash that never ends.
 */
export async function guardedStart(
  start: () => Promise<void>,
  win: Window = window,
): Promise<void> {
  if (win.top !== win.self) {
    win.document.getElementById(BOOT_SPLASH_ID)?.remove();
    return;
  }
  try {
    await start();
  } catch (error) {
    showStartFailure(error, win.document);
  }
}
