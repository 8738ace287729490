import { BASE_STYLE, escapeHtml, scriptJson } from './html';

export interface CashierView {
  token: string;
  productTitle: string;
  amount: string;
  orderNo: string;
  cardName: string;
  cardId: string;
  paid: boolean;
  /** The app's origins: the only targets the page posts its messages to. */
  appOrigins: string[];
  nonce: string;
}

function maskName(name: string): string {
  const chars = [...name];
  return chars.length <= 1 ? name : `${'*'.repeat(chars.length - 1)}${chars[chars.length - 1]}`;
}

function maskId(id: string): string {
  return id.length < 8 ? id : `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`;
}

/**
 * The payment partner's cashier page. "确认支付" pays the order and reports back through the
 * "AppBridge" channel with {"action":"goBack"}; "取消支付" leaves it unpaid and navigates to the
 * "myapp" scheme. Inside a frame the page posts both to its parent, addressed to the app's
 * origins only: {channel: "AppBridge", message} and {navigation: url}.
 */
export function cashierPage(view: CashierView): string {
  const rows = [
    ['商品名称', view.productTitle],
    ['支付金额', `￥${view.amount}`],
    ['订单编号', view.orderNo],
    ['持卡人', maskName(view.cardName)],
    ['身份证号', maskId(view.cardId)],
  ]
    .map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><b>${escapeHtml(v)}</b></div>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>银行卡快捷支付</title>
<style nonce="${view.nonce}">${BASE_STYLE}
  header { background: linear-gradient(135deg, #2f6bff, #49a4ff); color: #fff; padding: 28px 20px 56px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 13px; }
  .card { margin: -40px 16px 0; background: #fff; border-radius: 12px; padding: 8px 16px; box-shadow: 0 6px 20px rgba(47,107,255,.12); }
  .amount { text-align: center; font-size: 34px; font-weight: 700; color: #1d2129; padding: 16px 0 8px; }
  .row { display: flex; justify-content: space-between; padding: 12px 0; border-top: 1px solid #f0f1f5; font-size: 14px; }
  .row span { color: #86909c; } .row b { font-weight: 500; max-width: 65%; text-align: right; word-break: break-all; }
  .actions { padding: 24px 16px; display: flex; flex-direction: column; gap: 12px; }
  button { border: 0; border-radius: 24px; height: 46px; font-size: 16px; font-weight: 600; }
  #pay { background: #2f6bff; color: #fff; } #cancel { background: #fff; color: #4e5969; border: 1px solid #e5e6eb; }
  button:disabled { opacity: .6; }
  .status { text-align: center; color: #4e5969; font-size: 14px; min-height: 24px; padding: 0 16px; }
  .note { color: #86909c; font-size: 12px; text-align: center; padding: 0 24px 24px; }
</style>
</head>
<body>
<header><h1>银行卡快捷支付</h1><p>安全支付由合作支付机构提供</p></header>
<main class="card">
  <div class="amount">￥${escapeHtml(view.amount)}</div>
  ${rows}
</main>
<div class="actions">
  <button id="pay" type="button"${view.paid ? ' disabled' : ''}>确认支付</button>
  <button id="cancel" type="button"${view.paid ? ' disabled' : ''}>取消支付</button>
</div>
<p class="status" id="status">${view.paid ? '该订单已支付' : ''}</p>
<p class="note">本页面为开发环境的支付合作方模拟页面，不会产生真实扣款。</p>
<script nonce="${view.nonce}">
(function () {
  var TOKEN = ${scriptJson(view.token)};
  var APP_ORIGINS = ${scriptJson(view.appOrigins)};
  var framed = window.parent !== window;
  var statusEl = document.getElementById('status');
  var payBtn = document.getElementById('pay');
  var cancelBtn = document.getElementById('cancel');
  function toApp(message) {
    for (var i = 0; i < APP_ORIGINS.length; i++) window.parent.postMessage(message, APP_ORIGINS[i]);
  }
  function bridge(text) {
    if (window.AppBridge && typeof window.AppBridge.postMessage === 'function') window.AppBridge.postMessage(text);
    else if (framed) toApp({ channel: 'AppBridge', message: text });
  }
  function navigate(url) {
    if (framed) toApp({ navigation: url });
    else window.location.href = url;
  }
  function confirm(action) {
    payBtn.disabled = true; cancelBtn.disabled = true;
    statusEl.textContent = action === 'pay' ? '支付处理中…' : '正在取消…';
    return fetch('/baofu/cashier/confirm', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: TOKEN, action: action })
    }).then(function (res) { return res.json(); }).then(function (env) {
      if (env.code !== 200) throw new Error(env.msg || '支付失败');
      return env;
    });
  }
  payBtn.addEventListener('click', function () {
    confirm('pay').then(function () {
      statusEl.textContent = '支付成功，正在返回…';
      setTimeout(function () { bridge(JSON.stringify({ action: 'goBack' })); }, 600);
    }).catch(function (e) {
      statusEl.textContent = e.message; payBtn.disabled = false; cancelBtn.disabled = false;
    });
  });
  cancelBtn.addEventListener('click', function () {
    confirm('cancel').then(function () {
      statusEl.textContent = '已取消支付';
      setTimeout(function () { navigate('myapp://baofu/result?status=cancel'); }, 300);
    }).catch(function (e) {
      statusEl.textContent = e.message; payBtn.disabled = false; cancelBtn.disabled = false;
    });
  });
})();
</script>
</body>
</html>`;
}

/** A short page for a cashier link that does not lead to an order. */
export function cashierMissingPage(nonce: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>银行卡快捷支付</title>
<style nonce="${nonce}">${BASE_STYLE} p { text-align: center; padding: 80px 24px; color: #4e5969; }</style></head>
<body><p>支付链接无效或已过期，请返回重新下单。</p></body></html>`;
}
