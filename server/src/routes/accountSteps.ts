/*
 * Registers four POST routes for one account type: sending a captcha, verifying it, resetting a
 * password and changing one. Each handler hands the validated body to the account flows along with
 * the type, and answers without data. A flow that throws skips the success answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok } from '../plugins/envelope.js'
import type { UserType } from '../plugins/session.js'
import { resetPassword, sendCaptcha, updatePassword, verifyReset } from '../lib/accountFlows.js'
import { CaptchaBody, PasswordChangeBody, ResetBody, VerifyBody } from '../schemas/accounts.js'
import { NoData } from '../schemas/envelope.js'
import { RefusedError } from '../lib/errors.js'
import { smsLimit, SMS_LIMITED_MSG } from '../lib/smsLimits.js'

export interface AccountStepPaths {
  captcha: string
  verify: string
  reset: string
  change: string
}

/**
 * The captcha, reset and password-change steps, the same for both account types; only their paths and the
 * session that may change a password differ.
 */
export function accountSteps(
  fastify: FastifyInstance,
  type: UserType,
  paths: AccountStepPaths,
  signedIn: (request: FastifyRequest) => number,
) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const sms = smsLimit(app)

  app.post(paths.captcha, { schema: { body: CaptchaBody, response: NoData } }, async (request) => {
    // A true result from take means the limit is reached. It has to come before sendCaptcha, so
    // that a refused request sends no message.
    if (await sms.take(request)) throw new RefusedError(SMS_LIMITED_MSG)
    await sendCaptcha(app, type, request.body.phone, request.body.action)
    return ok(null, {}, '发送成功')
  })

  app.post(paths.verify, { schema: { body: VerifyBody, response: NoData } }, async (request) => {
    await verifyReset(app, type, request.body.phone, request.body.captcha)
    return ok(null)
  })

  app.post(paths.reset, { schema: { body: ResetBody, response: NoData } }, async (request) => {
    await resetPassword(app, type, request.body.phone, request.body.password)
    return ok(null)
  })

  app.post(paths.change, { schema: { body: PasswordChangeBody, response: NoData } }, async (request) => {
    // The account id comes from the session through the caller's signedIn, never from the body, so
    // a request cannot name another account. If signedIn throws, the password stays untouched.
    const id = signedIn(request)
    await updatePassword(app, request, type, id, request.body.password, request.body.new_password)
    return ok(null)
  })
}
