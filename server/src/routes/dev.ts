import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../plugins/envelope.js'
import { latestSms } from '../sandbox/sms.js'
import { reviewAuth } from '../repositories/companyAuth.js'
import { CompanyAuthReview } from '../schemas/companyCard.js'
import { Envelope, NoData } from '../schemas/envelope.js'

const SentSms = Type.Object({ code: Type.String(), action: Type.String(), sent_at: Type.Integer() })

/** Development only (never registered in production): the SMS outbox, the authentication review. */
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
}
