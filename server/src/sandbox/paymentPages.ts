import type { FastifyReply } from 'fastify'
import { yuan, type PaymentOrder } from '../repositories/payments.js'

/** Where a refused payment page leads: back to the app's recharge screen. */
export const BACK_TO_RECHARGE = { href: '/#/changeMoney', text: '返回充值' }

/** Sends one of these pages; never cached, as each shows one order's state. */
export function sendPage(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html)
}

/** Text for HTML, every character that could open markup written as an entity. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A whole page: one style sheet of our own, no script, so it stands under the strictest content policy. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/static/sandbox/pay.css">
</head>
<body>
<main class="sandbox">
<p class="sandbox__mark">开发环境模拟支付</p>
${body}
</main>
</body>
</html>
`
}

export function orderTitle(order: Pick<PaymentOrder, 'kind' | 'rmoney'>): string {
  if (order.kind === 'vip') return 'VIP会员（1年）'
  return `${order.kind === 'first_add' ? '首充礼包' : '充值特惠'} ${order.rmoney}R币`
}

const CHANNEL_TEXT = { alipay: '支付宝', wxpay: '微信支付' } as const

/** The payment page of a pending order: what is bought, its price, and the two buttons. */
export function paymentPage(order: PaymentOrder, action: string): string {
  const hidden = `<input type="hidden" name="order" value="${escapeHtml(order.order_no)}">`
  return page(
    `${CHANNEL_TEXT[order.channel]}付款`,
    `<h1>${CHANNEL_TEXT[order.channel]}付款</h1>
<dl class="sandbox__order">
<dt>订单</dt><dd>${escapeHtml(order.order_no.slice(0, 16))}</dd>
<dt>商品</dt><dd>${escapeHtml(orderTitle(order))}</dd>
<dt>金额</dt><dd class="sandbox__amount">￥${yuan(order.cash_fen)}</dd>
</dl>
<form method="post" action="${escapeHtml(action)}/confirm">${hidden}<button type="submit" class="sandbox__pay">确认支付</button></form>
<form method="post" action="${escapeHtml(action)}/cancel">${hidden}<button type="submit" class="sandbox__cancel">取消支付</button></form>`,
  )
}

/** A page that only says something, with a way back into the app. */
export function noticePage(title: string, text: string, back: { href: string; text: string }): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
<a class="sandbox__back" href="${escapeHtml(back.href)}">${escapeHtml(back.text)}</a>`,
  )
}

/** The WeChat authorisation of the sandbox: agreeing returns to the given address. */
export function authorisationPage(returnTo: string): string {
  return page(
    '微信授权',
    `<h1>微信授权</h1>
<p>授权后返回：${escapeHtml(returnTo)}</p>
<a class="sandbox__pay" href="${escapeHtml(returnTo)}">确认授权</a>
<a class="sandbox__cancel" href="/#/mine">取消</a>`,
  )
}
