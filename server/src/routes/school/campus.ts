/*
 * Serves college data and student lists by handing validated query values to the campus repository
 * and wrapping what comes back in the reply envelope. The three college routes make no session
 * check in their handlers, while the student route requires a company first. Paths are written in
 * full because they fall under two API versions, so the plugin has to be registered without a
 * prefix.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { allColleges, displayStudents, schoolInfo, supplyingColleges } from '../../repositories/campus.js'
import {
  CollegeEntry,
  SchoolInfo,
  SchoolInfoQuery,
  Student,
  StudentQuery,
  SupplyingCollege,
} from '../../schemas/campus.js'
import { Envelope } from '../../schemas/envelope.js'

/** Colleges, their cards and students, and the colleges that supply interns. */
export default async function campus(fastify: FastifyInstance) {
  // Changes types alone: request.query below takes its type from each route's schema.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.get(
    '/api/v2/company/all_school',
    { schema: { response: Envelope(Type.Array(CollegeEntry)) } },
    async () => ok(await allColleges(db)),
  )

  app.get(
    '/api/v2/company/get_part_school',
    { schema: { response: Envelope(Type.Array(SupplyingCollege)) } },
    async () => ok(await supplyingColleges(db)),
  )

  app.get(
    '/api/v3/school/get_school_info',
    { schema: { querystring: SchoolInfoQuery, response: Envelope(SchoolInfo) } },
    async (request) => ok(await schoolInfo(db, request.query.school_id)),
  )

  // Students are people: only companies see them, and only those whose resume is visible.
  app.get(
    '/api/v3/school/get_display_student',
    {
      schema: {
        querystring: StudentQuery,
        response: Envelope(Type.Array(Student), { total_page: Type.Optional(Type.Integer()) }),
      },
    },
    async (request) => {
      // Stands before the query, so that a throw here ends the request with no student read.
      requireCompany(request)
      const q = request.query
      const { students, totalPage } = await displayStudents(db, {
        schoolId: q.school_id,
        majorId: q._school_major_id,
        year: q.year,
        page: q.page,
        limit: q.limit,
      })
      // total_page lies beside data, not inside it. It reaches the client because the response
      // schema names it as an extra field.
      return ok(students, { total_page: totalPage })
    },
  )
}
