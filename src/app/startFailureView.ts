/**
 * The view that says the start failed and why: its id, words and look. Shared by the app
 * (startGuard.ts) and the page's own loader (vite.config.ts), which runs before any of the app's
 * code and so cannot import it.
 */
export const START_FAILURE_ID = 'start-failure';
export const START_FAILURE_TITLE = '应用启动失败';
export const START_FAILURE_REASON_PREFIX = '原因：';
export const START_FAILURE_STYLE = {
  view:
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:12px;padding:0 32px;background:#fff;' +
    'color:#333;font:16px/1.5 sans-serif;text-align:center;',
  title: 'font-size:20px;',
  reason: 'margin:0;color:#666;word-break:break-word;',
} as const;
