/*
 * Feeds the school picker and stores its outcome. The reads build on each other: the college list
 * gives a school id, that id gives the years, and id and year together give the majors. The final
 * POST binds the signed-in job seeker to a school and major.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../plugins/envelope.js'
import { requirePersonal } from '../../plugins/session.js'
import { bindSchool, schoolMajors, schoolYears, sortedSchools } from '../../repositories/schools.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import {
  MajorEntry,
  MajorQuery,
  SchoolBindingBody,
  SchoolQuery,
  SortedSchools,
  YearEntry,
} from '../../schemas/registration.js'

/** Colleges, their years and majors for the school picker, and the job seeker's binding to one. */
export default async function schoolRegistration(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/api/v2/company/all_sort_school', { schema: { response: Envelope(SortedSchools) } }, async () =>
    ok(await sortedSchools(app.db)),
  )

  app.get(
    '/api/v3/school/get_all_year',
    { schema: { querystring: SchoolQuery, response: Envelope(Type.Array(YearEntry)) } },
    async (request) => ok(await schoolYears(app.db, request.query.school_id)),
  )

  app.get(
    '/api/v3/school/get_all_major',
    { schema: { querystring: MajorQuery, response: Envelope(Type.Array(MajorEntry)) } },
    async (request) => ok(await schoolMajors(app.db, request.query.school_id, request.query.year)),
  )

  // The reads above make no session check in their handlers; this write needs a personal session.
  app.post(
    '/api/v3/school/user_binging_school',
    { schema: { body: SchoolBindingBody, response: NoData } },
    async (request) => {
      // The user id comes from the session, not from the body, so a request can bind just the
      // account it is signed in with.
      const userId = requirePersonal(request)
      await bindSchool(app.db, userId, request.body._school_id, request.body._school_major_id)
      return ok(null)
    },
  )
}
