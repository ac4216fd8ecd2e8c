/*
 * Lists the positions a company can promote and sells refreshes and fixed slots for them or for
 * the company itself. The four purchase routes share buyPromotion and differ in the item name, the
 * success message and whether a position id is passed. The buyer is the company in the session,
 * and a purchase answers with a Balance.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { buyPromotion, companyJobs } from '../../repositories/promotions.js'
import { Type } from '@sinclair/typebox'
import { Envelope } from '../../schemas/envelope.js'
import { Balance, JobChoice, JobIdBody } from '../../schemas/wallet.js'

/** The recruitment assistant: the company's positions, and refreshes and fixed slots paid in R币. */
export default async function promotion(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.get('/get_jobs_list', { schema: { response: Envelope(Type.Array(JobChoice)) } }, async (request) => {
    const companyId = requireCompany(request)
    return ok(await companyJobs(db, companyId))
  })

  app.post(
    '/update_job_reduce_rmoney',
    { schema: { body: JobIdBody, response: Envelope(Balance) } },
    async (request) => {
      const companyId = requireCompany(request)
      // The item name decides what is bought, and the price is not taken from the client. The
      // success message is built after the purchase has resolved, so a rejected one never reports
      // it.
      return ok(await buyPromotion(db, companyId, 'refresh_job', request.body.job_id), {}, '刷新成功')
    },
  )

  app.post('/fix_job', { schema: { body: JobIdBody, response: Envelope(Balance) } }, async (request) => {
    const companyId = requireCompany(request)
    return ok(await buyPromotion(db, companyId, 'fix_job', request.body.job_id), {}, '购买成功')
  })

  app.post('/update_company_reduce_rmoney', { schema: { response: Envelope(Balance) } }, async (request) => {
    const companyId = requireCompany(request)
    // No position id is passed: the company in the session is both the buyer and the thing
    // refreshed, so the route needs no body.
    return ok(await buyPromotion(db, companyId, 'refresh_company'), {}, '刷新成功')
  })

  app.post('/fix_company', { schema: { response: Envelope(Balance) } }, async (request) => {
    const companyId = requireCompany(request)
    return ok(await buyPromotion(db, companyId, 'fix_company'), {}, '购买成功')
  })
}
