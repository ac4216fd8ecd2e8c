import type { FastifyInstance } from 'fastify'
import type { Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok, fail } from '../../plugins/envelope.js'
import { endSession, startSession } from '../../plugins/session.js'
import { checkLogin } from '../../lib/login.js'
import { loginLimit } from '../../lib/loginLimits.js'
import { userRecord } from '../../repositories/accounts.js'
import { LoginBody } from '../../schemas/accounts.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import { UserRecord } from '../../schemas/records.js'

/** Job-seeker accounts under /api/v1: login, logout and the signed-in record. */
export default async function users(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const limit = loginLimit(app, 'personal', app.loginLimits)

  app.post('/users/login', { schema: { body: LoginBody, response: NoData } }, async (request, reply) => {
    const userId = await checkLogin(
      app.db,
      limit,
      request,
      'personal',
      request.body.phone,
      request.body.password,
    )
    await startSession(app, reply, 'personal', userId)
    return ok(null)
  })

  app.get(
    '/users/logout',
    { schema: { response: NoData }, config: { changesState: true } },
    async (request, reply) => {
      await endSession(app, request, reply, 'personal')
      return ok(null)
    },
  )

  // Visitors and companies ask this on every app start: their refusal carries no text, so the app shows no toast.
  app.get('/users/current', { schema: { response: Envelope(UserRecord) } }, async (request) => {
    const record = request.personalId === null ? undefined : await userRecord(app.db, request.personalId)
    // The users row less its hidden columns; the reply schema lets only the listed fields out.
    return record ? ok(record as Static<typeof UserRecord>) : fail('')
  })
}
