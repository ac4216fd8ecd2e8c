import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope.js'
import { requirePersonal } from '../../plugins/session.js'
import {
  openAccount,
  resetPassword,
  sendCaptcha,
  updatePassword,
  verifyReset,
} from '../../lib/accountFlows.js'
import {
  CaptchaBody,
  NewAccount,
  PasswordChangeBody,
  RegisterBody,
  ResetBody,
  VerifyBody,
} from '../../schemas/accounts.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import { RefusedError } from '../../lib/errors.js'
import { smsLimit, SMS_LIMITED_MSG } from '../../lib/smsLimits.js'

/** Job-seeker registration and passwords under /api/v1: captcha, registration, reset and change. */
export default async function personalAccounts(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const sms = smsLimit(app)

  app.post('/users/captcha', { schema: { body: CaptchaBody, response: NoData } }, async (request) => {
    if (await sms.take(request)) throw new RefusedError(SMS_LIMITED_MSG)
    await sendCaptcha(app, 'personal', request.body.phone, request.body.action)
    return ok(null, {}, '发送成功')
  })

  // The app signs in with a login call of its own afterwards; the session opened here serves the
  // invitation call that the app sends before that login has answered.
  app.post(
    '/users/register',
    { schema: { body: RegisterBody, response: Envelope(NewAccount) } },
    async (request, reply) => ok({ id: await openAccount(app, request, reply, 'personal', request.body) }),
  )

  app.post('/users/verify_captcha', { schema: { body: VerifyBody, response: NoData } }, async (request) => {
    await verifyReset(app, 'personal', request.body.phone, request.body.captcha)
    return ok(null)
  })

  app.post('/users/reset_password', { schema: { body: ResetBody, response: NoData } }, async (request) => {
    await resetPassword(app, 'personal', request.body.phone, request.body.password)
    return ok(null)
  })

  app.post(
    '/users/update_password',
    { schema: { body: PasswordChangeBody, response: NoData } },
    async (request) => {
      const id = requirePersonal(request)
      await updatePassword(app, request, 'personal', id, request.body.password, request.body.new_password)
      return ok(null)
    },
  )
}
