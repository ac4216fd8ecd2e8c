/*
 * Lets a job seeker read and edit a resume through routes that all pass the path's id through
 * owner() first. The id it returns is what the repository functions receive. Base data and wish
 * have routes of their own, while work and education entries share one set of handlers created in
 * a loop over two tables.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requirePersonal } from '../../plugins/session.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import {
  Base,
  BaseBody,
  EducationBody,
  EntryParams,
  ExpectBody,
  UserParams,
  WholeResume,
  WorkBody,
} from '../../schemas/resumes.js'
import {
  addEntry,
  changeEntry,
  deleteEntry,
  resumeBase,
  saveBase,
  saveExpect,
  wholeResume,
} from '../../repositories/resumes.js'

/** The signed-in job seeker, who must be the user of the path: nobody reads or writes another's resume. */
function owner(request: FastifyRequest, pathId: number): number {
  // Comes first, so a request without a personal session fails here before the ids are compared.
  const userId = requirePersonal(request)
  // With user 7 signed in, /users/8/base gives pathId 8 and is refused. The comparison is strict,
  // so the path id must already be a number: the text '7' would not equal 7.
  if (pathId !== userId) throw new RefusedError('只能查看和修改自己的简历')
  return userId
}

/** The job seeker's own resume under /api/v1/users/:id: base data, wish, work and education entries. */
export default async function resume(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db
  // Maps the path segment to the table name. The const assertion keeps the names as literal types,
  // so table stays a union of the two and not a plain string.
  const entryTables = { experience: 'experiences', education: 'educations' } as const

  app.get(
    '/users/:id(^\\d+)',
    { schema: { params: UserParams, response: Envelope(WholeResume) } },
    async (request) => ok(await wholeResume(db, owner(request, request.params.id))),
  )

  app.get(
    '/users/:id(^\\d+)/base',
    { schema: { params: UserParams, response: Envelope(Base) } },
    async (request) => ok(await resumeBase(db, owner(request, request.params.id))),
  )

  app.put(
    '/users/:id(^\\d+)/base',
    { schema: { params: UserParams, body: BaseBody, response: NoData } },
    async (request) => {
      // owner() is evaluated as an argument, before saveBase is entered, so a refusal leaves the
      // stored data untouched. The other handlers rely on the same order.
      await saveBase(db, owner(request, request.params.id), request.body)
      return ok(null)
    },
  )

  app.put(
    '/users/:id(^\\d+)/expect',
    { schema: { params: UserParams, body: ExpectBody, response: NoData } },
    async (request) => {
      await saveExpect(db, owner(request, request.params.id), request.body)
      return ok(null)
    },
  )

  // Two passes with three routes each; the first gives POST /users/:id/experience, and PUT and
  // DELETE on the same path with an entry id.
  for (const [path, table] of Object.entries(entryTables)) {
    // Anything but 'experiences' gets the education body, so a third table would need its own case
    // here.
    const body = table === 'experiences' ? WorkBody : EducationBody
    app.post(
      `/users/:id(^\\d+)/${path}`,
      { schema: { params: UserParams, body, response: NoData } },
      async (request) => {
        await addEntry(db, table, owner(request, request.params.id), request.body)
        return ok(null)
      },
    )
    app.put(
      `/users/:id(^\\d+)/${path}/:entryId`,
      { schema: { params: EntryParams, body, response: NoData } },
      async (request) => {
        // owner() checks the user part of the path alone. The entry id travels on beside the user
        // id, which gives changeEntry both to find the row by.
        await changeEntry(db, table, owner(request, request.params.id), request.params.entryId, request.body)
        return ok(null)
      },
    )
    app.delete(
      `/users/:id(^\\d+)/${path}/:entryId`,
      { schema: { params: EntryParams, response: NoData } },
      async (request) => {
        await deleteEntry(db, table, owner(request, request.params.id), request.params.entryId)
        return ok(null)
      },
    )
  }
}
