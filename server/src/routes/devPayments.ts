import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { BUSY_MSG, RefusedError } from '../plugins/envelope.js'
import { requireCompany } from '../plugins/session.js'
import { BACK_TO_RECHARGE, noticePage, paymentPage, sendPage } from '../sandbox/paymentPages.js'
import { cancelOrder, confirmOrder, ownOrder, type PaymentOrder } from '../repositories/payments.js'
import { OrderForm } from '../schemas/wallet.js'

const BACK_TO_VIP = { href: '/#/company-pay', text: '返回' }

/** After a paid order: the app's result screen of a recharge; a VIP year is no R币 recharge, so a page of its own. */
function paid(reply: FastifyReply, order: Pick<PaymentOrder, 'kind'>) {
  if (order.kind === 'vip')
    return sendPage(reply, noticePage('支付成功', 'VIP会员已开通', { href: '/#/mine', text: '返回我的' }))
  return reply.redirect('/#/paySuccess', 303)
}

const cancelledPage = (reply: FastifyReply, order: Pick<PaymentOrder, 'kind'>) =>
  sendPage(
    reply,
    noticePage(
      '订单已取消',
      '该订单已取消，请重新发起支付',
      order.kind === 'vip' ? BACK_TO_VIP : BACK_TO_RECHARGE,
    ),
  )

/**
 * The development stand-in of the payment providers: the page of an order, where the payer confirms
 * (credited once) or cancels. Registered at /api/dev/sandbox_pay, never in production.
 */
export default async function devPayments(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  // The pages post plain forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )

  /** Runs a page's work; a refusal (no session, someone else's order) becomes a page that says so. */
  async function asPage(reply: FastifyReply, work: () => Promise<FastifyReply>) {
    try {
      return await work()
    } catch (error) {
      if (error instanceof RefusedError)
        return sendPage(reply, noticePage('无法支付', error.message, BACK_TO_RECHARGE))
      throw error
    }
  }

  const invalid = (reply: FastifyReply) =>
    sendPage(reply, noticePage('无法支付', '订单不存在', BACK_TO_RECHARGE))

  // A body the pages never send (broken, or not a form) is answered by a page too, not an envelope.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode ?? 500
    reply.code(200)
    if (code >= 400 && code < 500) return invalid(reply)
    request.log.error(error)
    return sendPage(reply, noticePage('无法支付', BUSY_MSG, BACK_TO_RECHARGE))
  })

  app.get(
    '/',
    { schema: { querystring: OrderForm }, attachValidation: true, config: { page: true } },
    async (request, reply) => {
      if (request.validationError) return invalid(reply)
      return asPage(reply, async () => {
        const order = await ownOrder(db, requireCompany(request), request.query.order)
        if (order.status === 'paid') return paid(reply, order)
        if (order.status === 'cancelled') return cancelledPage(reply, order)
        return sendPage(reply, paymentPage(order, '/api/dev/sandbox_pay'))
      })
    },
  )

  /** A button of the payment page: on the signed-in company's own order, answered with a page. */
  function orderButton(
    path: string,
    act: (
      reply: FastifyReply,
      companyId: number,
      order: Awaited<ReturnType<typeof ownOrder>>,
    ) => Promise<FastifyReply>,
  ) {
    app.post(
      path,
      { schema: { body: OrderForm }, attachValidation: true, config: { page: true } },
      async (request, reply) => {
        if (request.validationError) return invalid(reply)
        return asPage(reply, async () => {
          const companyId = requireCompany(request)
          return act(reply, companyId, await ownOrder(db, companyId, request.body.order))
        })
      },
    )
  }

  orderButton('/confirm', async (reply, companyId, order) => {
    const settled = await confirmOrder(db, companyId, order.order_no)
    if (settled === 'cancelled') return cancelledPage(reply, order)
    return paid(reply, order)
  })

  orderButton('/cancel', async (reply, companyId, order) => {
    await cancelOrder(db, companyId, order.order_no)
    return reply.redirect(order.kind === 'vip' ? BACK_TO_VIP.href : BACK_TO_RECHARGE.href, 303)
  })
}
