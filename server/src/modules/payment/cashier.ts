// The development cashier that stands in for the payment provider: one small page per checkout.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * All characters are replaced in one pass, so the ampersand of a new entity is not escaped again:
 * "<" becomes "&lt;", not "&amp;lt;". Null and undefined become an empty string.
 */
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])

/**
 * Values are plain text. The page escapes them itself, so text escaped beforehand would show its
 * entities on screen.
 */
export interface CashierView {
  orderNo: string
  typeLabel: string
  amount: string
  description: string
  /** Where the two buttons post (the checkout's own address). */
  action: string
}

/**
 * Both buttons submit the same form, and the pressed one sets the decision field to pay or cancel,
 * which is how the receiving route tells them apart. An empty description leaves out its whole
 * row.
 */
export function cashierPage(view: CashierView): string {
  const e = escapeHtml
  // The address lands inside a double-quoted attribute, where an unescaped quote would end it
  // early.
  const action = e(view.action)
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>沙箱收银台 - Rovanta自驾</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6f7;color:#1f2328}
main{max-width:480px;margin:0 auto;padding:24px 16px}
h1{font-size:20px;margin:0 0 4px}
.note{color:#5b636b;font-size:13px;margin:0 0 16px}
dl{background:#fff;border-radius:12px;padding:16px;margin:0 0 20px}
dt{color:#5b636b;font-size:13px}
dd{margin:2px 0 12px;overflow-wrap:anywhere}
.amount{font-size:28px;font-weight:700;color:#b3261e}
button{display:block;width:100%;min-height:48px;border-radius:24px;font-size:16px;margin-bottom:12px;cursor:pointer}
.pay{background:#1a7f4b;color:#fff;border:0}
.cancel{background:#fff;color:#1f2328;border:1px solid #c4c9cf}
</style>
</head>
<body>
<main>
<h1>沙箱收银台</h1>
<p class="note">开发环境的模拟支付，不会产生真实扣款。</p>
<dl>
<dt>订单号</dt><dd>${e(view.orderNo)}</dd>
<dt>订单类型</dt><dd>${e(view.typeLabel)}</dd>
${view.description ? `<dt>订单描述</dt><dd>${e(view.description)}</dd>` : ''}
<dt>支付金额</dt><dd class="amount">¥${e(view.amount)}</dd>
</dl>
<form method="post" action="${action}">
<button class="pay" type="submit" name="decision" value="pay">确认支付</button>
<button class="cancel" type="submit" name="decision" value="cancel">取消</button>
</form>
</main>
</body>
</html>`
}

/** The page shown for a checkout that is unknown, used up or expired. */
export function cashierGonePage(message: string, backTo: string): string {
  // Needs no checkout data, since the checkout may no longer exist: the caller supplies the
  // message and the way back. Both are escaped, one as element text and the other inside the href
  // attribute.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>沙箱收银台 - Rovanta自驾</title></head>
<body style="font-family:system-ui,sans-serif;max-width:480px;margin:0 auto;padding:24px 16px">
<h1 style="font-size:20px">${escapeHtml(message)}</h1>
<p><a href="${escapeHtml(backTo)}" style="color:#1a5fb4">返回应用</a></p>
</body></html>`
}
