import { maskIdNumber, maskName } from '../protocol/mask';
import { BASE_STYLE, escapeHtml, scriptJson } from './html';

export interface CashierView {
  token: string;
  productTitle: string;
  amount: string;
  orderNo: string;
  cardName: string;
  cardId: string;
  paid: boolean;
  nonce: string;
}

/** Posts the page's report to the app: bridge message or navigation, to the app's origins only. */
function reportScript(appOrigins: string[], nonce: string, report: string): string {
  return `<script nonce="${nonce}">
(function () {
  var APP_ORIGINS = ${scriptJson(appOrigins)};
  var framed = window.parent !== window;
  function toApp(message) {
    for (var i = 0; i < APP_ORIGINS.length; i++) window.parent.postMessage(message, APP_ORIGINS[i]);
  }
  window.cashier = {
    bridge: function (text) {
      if (window.AppBridge && typeof window.AppBridge.postMessage === 'function') window.AppBridge.postMessage(text);
      else if (framed) toApp({ channel: 'AppBridge', message: text });
    },
    navigate: function (url) {
      if (framed) toApp({ navigation: url });
      else window.location.href = url;
    }
  };
  ${report}
})();
</script>`;
}

function shell(title: string, nonce: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${BASE_STYLE}
  header { background: linear-gradient(135deg, #2f6bff, #49a4ff); color: #fff; padding: 28px 20px 56px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 13px; }
  .card { margin: -40px 16px 0; background: #fff; border-radius: 12px; padding: 8px 16px; box-shadow: 0 6px 20px rgba(47,107,255,.12); }
  .amount { text-align: center; font-size: 34px; font-weight: 700; color: #1d2129; padding: 16px 0 8px; }
  .row { display: flex; justify-content: space-between; padding: 12px 0; border-top: 1px solid #f0f1f5; font-size: 14px; }
  .row span { color: #86909c; } .row b { font-weight: 500; max-width: 65%; text-align: right; word-break: break-all; }
  form { margin: 0; }
  .actions { padding: 24px 16px; display: flex; flex-direction: column; gap: 12px; }
  button, .link { display: block; width: 100%; border: 0; border-radius: 24px; height: 46px; line-height: 46px; font-size: 16px; font-weight: 600; text-align: center; text-decoration: none; }
  .primary { background: #2f6bff; color: #fff; } .secondary { background: #fff; color: #4e5969; border: 1px solid #e5e6eb; }
  button:disabled { opacity: .6; }
  .status { text-align: center; color: #4e5969; font-size: 15px; padding: 24px 16px 8px; }
  .note { color: #86909c; font-size: 12px; text-align: center; padding: 0 24px 24px; }
</style>
</head>
<body>
<header><h1>银行卡快捷支付</h1><p>安全支付由合作支付机构提供</p></header>
${body}
<p class="note">本页面为开发环境的支付合作方模拟页面，不会产生真实扣款。</p>
</body>
</html>`;
}

/**
 * The payment partner's cashier page: the order summary with "确认支付" and "取消支付", each a
 * form posted to /baofu/cashier/confirm (no script request, so it also works in a sandboxed frame).
 */
export function cashierPage(view: CashierView): string {
  const rows = [
    ['商品名称', view.productTitle],
    ['支付金额', `￥${view.amount}`],
    ['订单编号', view.orderNo],
    ['持卡人', maskName(view.cardName)],
    ['身份证号', maskIdNumber(view.cardId)],
  ]
    .map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><b>${escapeHtml(v)}</b></div>`)
    .join('');
  const token = escapeHtml(view.token);
  const button = (action: string, label: string, style: string) =>
    `<form method="post" action="/baofu/cashier/confirm"><input type="hidden" name="token" value="${token}">` +
    `<input type="hidden" name="action" value="${action}"><button class="${style}" type="submit"${view.paid ? ' disabled' : ''}>${label}</button></form>`;
  const body = `<main class="card"><div class="amount">￥${escapeHtml(view.amount)}</div>${rows}</main>
<div class="actions">${button('pay', '确认支付', 'primary')}${button('cancel', '取消支付', 'secondary')}</div>
${view.paid ? '<p class="status">该订单已支付</p>' : ''}
<script nonce="${view.nonce}">
document.querySelectorAll('form').forEach(function (form) {
  form.addEventListener('submit', function () {
    document.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
  });
});
</script>`;
  return shell('银行卡快捷支付', view.nonce, body);
}

export interface CashierResult {
  outcome: 'paid' | 'cancelled' | 'refused';
  message: string;
  /** The cashier page again, for a refused confirmation. */
  retryUrl?: string;
  appOrigins: string[];
  nonce: string;
}

/**
 * The page after a confirmation. A payment reports back with the "AppBridge" message
 * {"action":"goBack"}; a cancellation navigates to the "myapp" scheme. In a frame both are posted
 * to the parent, addressed to the app's origins only: {channel: "AppBridge", message} and
 * {navigation: url}.
 */
export function cashierResultPage(result: CashierResult): string {
  const report =
    result.outcome === 'paid'
      ? `setTimeout(function () { window.cashier.bridge(${scriptJson(JSON.stringify({ action: 'goBack' }))}); }, 600);`
      : result.outcome === 'cancelled'
        ? `setTimeout(function () { window.cashier.navigate(${scriptJson(CANCEL_URL)}); }, 300);`
        : '';
  const retry = result.retryUrl
    ? `<div class="actions"><a class="link secondary" href="${escapeHtml(result.retryUrl)}">返回支付页面</a></div>`
    : '';
  const body = `<main class="card"><p class="status">${escapeHtml(result.message)}</p></main>${retry}
${reportScript(result.appOrigins, result.nonce, report)}`;
  return shell(result.message, result.nonce, body);
}

/** Where a cancelled payment sends the app. */
export const CANCEL_URL = 'myapp://baofu/result?status=cancel';

/** A short page for a cashier link that does not lead to an order. */
export function cashierMissingPage(nonce: string): string {
  return shell(
    '银行卡快捷支付',
    nonce,
    '<main class="card"><p class="status">支付链接无效或已过期，请返回重新下单。</p></main>',
  );
}
