import { BOOT_SPLASH_ID } from './bootSplash';

/** The view's id, one per page. */
export const START_FAILURE_ID = 'start-failure';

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
  view.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:12px;padding:0 32px;background:#fff;' +
    'color:#333;font:16px/1.5 sans-serif;text-align:center;';
  const title = doc.createElement('strong');
  title.style.fontSize = '20px';
  title.textContent = '应用启动失败';
  const reason = doc.createElement('p');
  reason.style.cssText = 'margin:0;color:#666;word-break:break-word;';
  reason.textContent = `原因：${reasonOf(error)}`;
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
