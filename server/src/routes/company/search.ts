/*
 * Serves two GET searches that share one shape. Each handler turns its schema-checked query into
 * criteria, passes them with the app's database handle to a repository search, and splits the
 * result so that the rows become the reply's data while the count travels beside them. The job
 * search reads no session; the resume search first demands a signed-in company.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { searchPositions } from '../../repositories/positionSearch.js'
import { searchTalents } from '../../repositories/talentSearch.js'
import { jobCriteria, resumeCriteria } from '../../repositories/searchCriteria.js'
import { JobSearchQuery, ResumeSearchQuery, SearchCount, TalentItem } from '../../schemas/search.js'
import { Type } from '@sinclair/typebox'
import { Envelope } from '../../schemas/envelope.js'
import { PositionItem } from '../../schemas/jobs.js'

/** The home list's two searches: online positions for anybody, visible resumes for companies. */
export default async function search(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get(
    '/job_search',
    { schema: { querystring: JobSearchQuery, response: Envelope(Type.Array(PositionItem), SearchCount) } },
    async (request) => {
      const { data, count } = await searchPositions(app.db, jobCriteria(request.query))
      return ok(data, { count })
    },
  )

  // Unverified companies may search too; the app asks them to authenticate before opening a talent.
  app.get(
    '/resume_search',
    { schema: { querystring: ResumeSearchQuery, response: Envelope(Type.Array(TalentItem), SearchCount) } },
    async (request) => {
      // The returned company id is dropped on purpose: the call is here for its refusal, and the
      // criteria don't depend on who asks.
      requireCompany(request)
      const { data, count } = await searchTalents(app.db, resumeCriteria(request.query))
      return ok(data, { count })
    },
  )
}
