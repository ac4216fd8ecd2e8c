import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../plugins/envelope.js'
import { latestSms } from '../sandbox/sms.js'
import { moveOrderForDevelopment } from '../repositories/talentOrders.js'
import { Envelope, NoData } from '../schemas/envelope.js'
import { DevOrderBody } from '../schemas/talentOrders.js'

const SentSms = Type.Object({ code: Type.String(), action: Type.String(), sent_at: Type.Integer() })

/**
 * Development only (never registered in production): what the development SMS outbox sent, and the
 * service's own moves of a talent order, so that a browser test can follow an order's whole life.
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

  app.post('/talent-order', { schema: { body: DevOrderBody, response: NoData } }, async (request) => {
    const { order_id, status, propose } = request.body
    await moveOrderForDevelopment(app.db, order_id, status, propose ?? 0)
    return ok(null)
  })
}
