/*
 * Saves what a company fills in after its account exists: its card, its HR contact and the labels
 * of a position. Each handler needs the company session, passes its id to one repository write and
 * answers with no data. A validated body is handed over whole for the card and the contact.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { saveHr, setCompanyInfo } from '../../repositories/companyCard.js'
import { setPositionLabels } from '../../repositories/positionWrites.js'
import { NoData } from '../../schemas/envelope.js'
import { CompanyInfoBody, HrBody, JobLabelsBody } from '../../schemas/registration.js'

/** The signed-in company's card, HR contact, and the welfare labels of its positions. */
export default async function companyRegistration(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.post(
    '/set_company_info_api',
    { schema: { body: CompanyInfoBody, response: NoData } },
    async (request) => {
      await setCompanyInfo(app.db, requireCompany(request), request.body)
      return ok(null)
    },
  )

  app.post('/post_hr', { schema: { body: HrBody, response: NoData } }, async (request) => {
    await saveHr(app.db, requireCompany(request), request.body)
    return ok(null)
  })

  app.post('/set_job_labels', { schema: { body: JobLabelsBody, response: NoData } }, async (request) => {
    // The position id comes from the body, so the company id from the session is sent with it. The
    // labels are passed as one list and not one by one.
    await setPositionLabels(app.db, requireCompany(request), request.body._jobs_id, request.body.label_ids)
    return ok(null)
  })
}
