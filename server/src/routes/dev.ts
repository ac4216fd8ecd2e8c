import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../plugins/envelope.js'
import { latestSms } from '../sandbox/sms.js'
import { reviewAuth } from '../repositories/companyAuth.js'
import { moveOrderForDevelopment } from '../repositories/talentOrders.js'
import { CompanyAuthReview } from '../schemas/companyCard.js'
import { Envelope, NoData } from '../schemas/envelope.js'
import { DevOrderBody } from '../schemas/talentOrders.js'

const SentSms = Type.Object({ code: Type.String(), action: Type.String(), sent_at: Type.Integer() })

/**
 * Development only (never registered in production): what the development SMS outbox sent, the
 * service's own moves of a talent order, and the review of a company's authentication, so that a
 * browser test can follow an order's whole life and an application to its approval.
 */
export default async function dev(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get(
    '/sms',
    {
      schema: {
        querystring: Type.Object({ phone: Type.String({ maxLength: 32 }) }),
        response: Envelope(SentSms),
      },
    },
    async (request) => {
      const sent = await latestSms(app.db, request.query.phone)
      return sent ? ok(sent) : fail('没有发给该手机号的短信')
    },
  )

  // Stands in for the staff's review of a company's pending authentication.
  app.post('/company-auth', { schema: { body: CompanyAuthReview, response: NoData } }, async (request) => {
    const reviewed = await reviewAuth(app.db, request.body.phone, request.body.result === 'pass')
    return reviewed ? ok(null) : fail('该企业没有待审核的认证申请')
  })

  app.post('/talent-order', { schema: { body: DevOrderBody, response: NoData } }, async (request) => {
    const { order_id, status, propose } = request.body
    await moveOrderForDevelopment(app.db, order_id, status, propose ?? 0)
    return ok(null)
  })
}
