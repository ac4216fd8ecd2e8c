import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../plugins/envelope.js'
import { latestSms } from '../sandbox/sms.js'
import { Envelope } from '../schemas/envelope.js'

const SentSms = Type.Object({ code: Type.String(), action: Type.String(), sent_at: Type.Integer() })

/** Development only (never registered in production): what the development SMS outbox sent. */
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
}
