/*
 * Lets a company read its HR records and read, add and delete its pictures. The company id is
 * taken from the session by requireCompany in each handler and never from the body, so a client
 * can't name another company. Type numbers from the client are translated to picture kinds before
 * they reach the repository.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { companyPictures } from '../../repositories/companies.js'
import { addCompanyPicture, deleteCompanyPicture, ownHrs } from '../../repositories/companyCard.js'
import { CompanyPictures } from '../../schemas/companies.js'
import { CompanyPicBody, CompanyPicIdBody, OwnHr } from '../../schemas/companyCard.js'
import { Envelope, NoData } from '../../schemas/envelope.js'

/**
 * Turns the number sent by the client into the kind stored with the picture: type 2 gives
 * 'activity'. The lookup has no fallback, so a new number accepted by CompanyPicBody needs an
 * entry here too.
 */
const KIND_OF_TYPE = { 1: 'environment', 2: 'activity' } as const

/** What the signed-in company completes of its card: its HR records and its two picture sets. */
export default async function companyCard(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/company_get_hrs', { schema: { response: Envelope(Type.Array(OwnHr)) } }, async (request) =>
    ok(await ownHrs(app.db, requireCompany(request))),
  )

  app.get('/get_company_pic', { schema: { response: Envelope(CompanyPictures) } }, async (request) =>
    ok(await companyPictures(app.db, requireCompany(request))),
  )

  app.post('/post_company_pic', { schema: { body: CompanyPicBody, response: NoData } }, async (request) => {
    const { type, pic } = request.body
    await addCompanyPicture(app.db, requireCompany(request), KIND_OF_TYPE[type], pic)
    return ok(null)
  })

  app.post(
    '/delete_company_pic',
    { schema: { body: CompanyPicIdBody, response: NoData } },
    async (request) => {
      // The picture id is the client's choice, so the session's company id goes along to tie the
      // deletion to one company.
      await deleteCompanyPicture(app.db, requireCompany(request), request.body.id)
      return ok(null)
    },
  )
}
