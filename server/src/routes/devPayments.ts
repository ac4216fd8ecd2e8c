import type { FastifyInstance, FastifyReply } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { RefusedError } from '../plugins/envelope.js'
import { requireCompany } from '../plugins/session.js'
import { BACK_TO_RECHARGE, noticePage, paymentPage, sendPage } from '../sandbox/paymentPages.js'
import { cancelOrder, confirmOrder, ownOrder } from '../repositories/payments.js'
import { OrderForm } from '../schemas/wallet.js'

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

  app.get('/', { schema: { querystring: OrderForm }, attachValidation: true }, async (request, reply) => {
    if (request.validationError) return invalid(reply)
    return asPage(reply, async () => {
      const order = await ownOrder(db, requireCompany(request), request.query.order)
      if (order.status === 'paid') return reply.redirect('/#/paySuccess', 303)
      if (order.status === 'cancelled')
        return sendPage(reply, noticePage('订单已取消', '该订单已取消，请重新发起支付', BACK_TO_RECHARGE))
      return sendPage(reply, paymentPage(order, '/api/dev/sandbox_pay'))
    })
  })

  app.post('/confirm', { schema: { body: OrderForm }, attachValidation: true }, async (request, reply) => {
    if (request.validationError) return invalid(reply)
    return asPage(reply, async () => {
      const settled = await confirmOrder(db, requireCompany(request), request.body.order)
      if (settled === 'cancelled')
        return sendPage(reply, noticePage('订单已取消', '该订单已取消，请重新发起支付', BACK_TO_RECHARGE))
      return reply.redirect('/#/paySuccess', 303)
    })
  })

  app.post('/cancel', { schema: { body: OrderForm }, attachValidation: true }, async (request, reply) => {
    if (request.validationError) return invalid(reply)
    return asPage(reply, async () => {
      await cancelOrder(db, requireCompany(request), request.body.order)
      return reply.redirect('/#/changeMoney', 303)
    })
  })
}
