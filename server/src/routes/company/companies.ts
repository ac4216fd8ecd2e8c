/*
 * Answers the read-only questions about companies, and none of its handlers calls a session check.
 * Both list routes turn the validated query into an options object for the repository and cap the
 * page size on the way. The detail and picture routes pass a single id on, and a missing company
 * is turned into a refusal.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import {
  companyPictures,
  findCompanyDetail,
  listCompanies,
  searchCompanies,
} from '../../repositories/companies.js'
import {
  CompanyDetail,
  CompanyDetailQuery,
  CompanyListQuery,
  CompanyPage,
  CompanyParams,
  CompanyPictures,
  CompanyPicsQuery,
  CompanySearchQuery,
  MAX_PAGE_SIZE,
} from '../../schemas/companies.js'
import { Envelope } from '../../schemas/envelope.js'

/** The company list, its keyword search and the public company card (full paths: they span api/v1 and api/v2). */
export default async function companies(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get(
    '/api/v2/company/get_companys',
    { schema: { querystring: CompanyListQuery, response: Envelope(CompanyPage) } },
    async (request) => {
      // An oversized pagesize is cut to MAX_PAGE_SIZE without an error, so a client may get fewer
      // rows than it asked for and should not take a short page for the last one.
      const q = request.query
      return ok(
        await listCompanies(app.db, {
          orderField: q.order_field,
          order: q.order,
          verifiedOnly: q.has_verified,
          page: q.page,
          pagesize: Math.min(q.pagesize, MAX_PAGE_SIZE),
        }),
      )
    },
  )

  app.get(
    '/api/v1/search/company',
    { schema: { querystring: CompanySearchQuery, response: Envelope(CompanyPage) } },
    async (request) => {
      // The keyword is trimmed before the search, so " bank " and "bank" ask the same question.
      // The page size has the same cap as in the list above.
      const q = request.query
      return ok(
        await searchCompanies(app.db, q.keyword.trim(), {
          page: q.page,
          pagesize: Math.min(q.pagesize, MAX_PAGE_SIZE),
        }),
      )
    },
  )

  app.get(
    '/api/v1/company/:id',
    { schema: { params: CompanyParams, querystring: CompanyDetailQuery, response: Envelope(CompanyDetail) } },
    async (request) => {
      const company = await findCompanyDetail(app.db, request.params.id)
      // An unknown id becomes a refusal here, so the value passed to ok is always a found company,
      // as the response schema expects.
      if (!company) throw new RefusedError('企业不存在')
      return ok(company)
    },
  )

  app.get(
    '/api/v2/company/get_company_pic_tourist',
    { schema: { querystring: CompanyPicsQuery, response: Envelope(CompanyPictures) } },
    async (request) => {
      return ok(await companyPictures(app.db, request.query._company_id))
    },
  )
}
