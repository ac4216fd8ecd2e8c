/*
 * Wires the company side of registration and password handling to the shared account code. The
 * captcha, verification, reset and change routes come from accountSteps, which is given the
 * company paths and session guard, while registration is defined here on top of openAccount.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { openAccount } from '../../lib/accountFlows.js'
import { RegisterBody } from '../../schemas/accounts.js'
import { Envelope } from '../../schemas/envelope.js'
import { accountSteps } from '../accountSteps.js'

/** Company registration and passwords under /api/v2/company. */
export default async function companyAccounts(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // The string 'company' selects the account kind here and again in openAccount below; the two
  // must agree.
  accountSteps(
    app,
    'company',
    {
      captcha: '/get_company_captcha',
      verify: '/company_verifyVID',
      reset: '/company_modify_pwd',
      change: '/company_edit_pwd',
    },
    requireCompany,
  )

  // The registration opens the company's session: the wizard's follow-up calls are made in it.
  app.post(
    '/company_register',
    { schema: { body: RegisterBody, response: Envelope(Type.Integer()) } },
    async (request, reply) => ok(await openAccount(app, request, reply, 'company', request.body)),
  )
}
