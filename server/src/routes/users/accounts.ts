import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope.js'
import { requirePersonal } from '../../plugins/session.js'
import { openAccount } from '../../lib/accountFlows.js'
import { NewAccount, RegisterBody } from '../../schemas/accounts.js'
import { Envelope } from '../../schemas/envelope.js'
import { accountSteps } from '../accountSteps.js'

/** Job-seeker registration and passwords under /api/v1: captcha, registration, reset and change. */
export default async function personalAccounts(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  accountSteps(
    app,
    'personal',
    {
      captcha: '/users/captcha',
      verify: '/users/verify_captcha',
      reset: '/users/reset_password',
      change: '/users/update_password',
    },
    requirePersonal,
  )

  // The app signs in with a login call of its own afterwards; the session opened here serves the
  // invitation call that the app sends before that login has answered.
  app.post(
    '/users/register',
    { schema: { body: RegisterBody, response: Envelope(NewAccount) } },
    async (request, reply) => ok({ id: await openAccount(app, request, reply, 'personal', request.body) }),
  )
}
