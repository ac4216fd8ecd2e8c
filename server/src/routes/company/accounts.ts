import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import {
  openAccount,
  resetPassword,
  sendCaptcha,
  updatePassword,
  verifyReset,
} from '../../lib/accountFlows.js'
import {
  CaptchaBody,
  PasswordChangeBody,
  RegisterBody,
  ResetBody,
  VerifyBody,
} from '../../schemas/accounts.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import { RefusedError } from '../../lib/errors.js'
import { smsLimit, SMS_LIMITED_MSG } from '../../lib/smsLimits.js'

/** Company registration and passwords under /api/v2/company. */
export default async function companyAccounts(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const sms = smsLimit(app)

  app.post('/get_company_captcha', { schema: { body: CaptchaBody, response: NoData } }, async (request) => {
    if (await sms.take(request)) throw new RefusedError(SMS_LIMITED_MSG)
    await sendCaptcha(app, 'company', request.body.phone, request.body.action)
    return ok(null, {}, '发送成功')
  })

  // The registration opens the company's session: the wizard's follow-up calls are made in it.
  app.post(
    '/company_register',
    { schema: { body: RegisterBody, response: Envelope(Type.Integer()) } },
    async (request, reply) => ok(await openAccount(app, request, reply, 'company', request.body)),
  )

  app.post('/company_verifyVID', { schema: { body: VerifyBody, response: NoData } }, async (request) => {
    await verifyReset(app, 'company', request.body.phone, request.body.captcha)
    return ok(null)
  })

  app.post('/company_modify_pwd', { schema: { body: ResetBody, response: NoData } }, async (request) => {
    await resetPassword(app, 'company', request.body.phone, request.body.password)
    return ok(null)
  })

  app.post(
    '/company_edit_pwd',
    { schema: { body: PasswordChangeBody, response: NoData } },
    async (request) => {
      const id = requireCompany(request)
      await updatePassword(app, request, 'company', id, request.body.password, request.body.new_password)
      return ok(null)
    },
  )
}
