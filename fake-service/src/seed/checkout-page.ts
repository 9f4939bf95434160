/** Where the stand-in checkout page is served, under the API prefix. */
export const CHECKOUT_PAGE_PATH = '/payments/checkout/index.html';

/**
 * The stand-in for the Alipay app in a browser: it reads the order string from its query, shows the
 * amount and answers its parent with a result status. "确认支付" first has the service complete the
 * order, as Alipay's notification would. Every value is written as text, never as markup.
 */
export function checkoutPageHtml(nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付宝收银台</title>
<style nonce="${nonce}">
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center; font-family: sans-serif; background: #f5f7fa; color: #1b1b25; }
  .head { width: 100%; background: #1677ff; color: #fff; text-align: center; padding: 16px 0; font-size: 16px; }
  .amount { font-size: 40px; font-weight: 700; margin: 40px 0 8px; }
  .order { font-size: 12px; color: #667; margin-bottom: 40px; word-break: break-all; padding: 0 24px; text-align: center; }
  button { display: block; width: 280px; font-size: 16px; padding: 12px 0; margin: 8px 0; border-radius: 24px; border: 1px solid #1677ff; background: #fff; color: #1677ff; }
  button.pay { background: #1677ff; color: #fff; }
  .error { color: #ba1a1a; font-size: 13px; min-height: 20px; }
</style>
</head>
<body>
<div class="head">支付宝 · 模拟收银台</div>
<div class="amount" id="amount"></div>
<div class="order" id="order"></div>
<button class="pay" id="pay" type="button">确认支付</button>
<button id="cancel" type="button">取消支付</button>
<button id="later" type="button">暂不支付</button>
<div class="error" id="error"></div>
<script nonce="${nonce}">
(function () {
  var params = new URLSearchParams(location.search);
  var order = new URLSearchParams(params.get('orderString') || '');
  var orderId = order.get('fake-alipay-order') || '';
  var total = order.get('total_amount') || '';
  document.getElementById('amount').textContent = total ? '¥' + total : '';
  document.getElementById('order').textContent = orderId ? '订单 ' + orderId : '';
  function parentOrigin() {
    try { return document.referrer ? new URL(document.referrer).origin : ''; } catch (e) { return ''; }
  }
  function answer(status) {
    var target = parentOrigin();
    if (target && window.parent && window.parent !== window) window.parent.postMessage({ resultStatus: status }, target);
  }
  var paying = false;
  document.getElementById('pay').addEventListener('click', function () {
    if (paying) return;
    paying = true;
    fetch('/api/v1/__fake/payments/complete', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId: orderId }) })
      .then(function (res) {
        if (!res.ok) throw new Error(String(res.status));
        answer('9000');
      })
      .catch(function () {
        paying = false;
        document.getElementById('error').textContent = '支付失败，请重试';
      });
  });
  document.getElementById('cancel').addEventListener('click', function () { answer('6001'); });
  document.getElementById('later').addEventListener('click', function () { answer('4000'); });
})();
</script>
</body>
</html>`;
}
