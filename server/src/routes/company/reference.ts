/*
 * Feeds the pickers with job names, places and labels, without demanding a session. Most handlers
 * pass straight through to a repository query; the label route first turns its text filters into
 * numbers or null and adds the ids of whoever is signed in.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope.js'
import { citiesOf, jobNames, labels, provinces } from '../../repositories/reference.js'
import { CitiesQuery, JobName, LabelItem, LabelQuery, Place } from '../../schemas/reference.js'
import { Type } from '@sinclair/typebox'
import { Envelope } from '../../schemas/envelope.js'

/** "all" and an absent value both mean no filter. */
function filterValue(value: string | undefined): number | null {
  // An absent value and "all" give null, while "3" gives 3. The function doesn't test the text
  // itself, and Number would turn a word into NaN, so numeric input is a precondition.
  return value === undefined || value === 'all' ? null : Number(value)
}

/** Reference lists for pickers and filters: job names, provinces, cities and labels. */
export default async function reference(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/get_jobs', { schema: { response: Envelope(Type.Array(JobName)) } }, async () =>
    ok(await jobNames(app.db)),
  )

  app.get('/get_all_province', { schema: { response: Envelope(Type.Array(Place)) } }, async () =>
    ok(await provinces(app.db)),
  )

  app.get(
    '/get_citys_by_province',
    { schema: { querystring: CitiesQuery, response: Envelope(Type.Array(Place)) } },
    async (request) => ok(await citiesOf(app.db, request.query.province_id)),
  )

  app.get(
    '/get_label',
    { schema: { querystring: LabelQuery, response: Envelope(Type.Array(LabelItem)) } },
    async (request) => {
      const { label_type, level, parent_id } = request.query
      const filter = {
        labelType: filterValue(label_type),
        level: filterValue(level),
        parentId: filterValue(parent_id),
      }
      // The session ids are passed as they are and may be null, so visitors can call this as well;
      // they let labels take the viewer into account.
      return ok(
        await labels(app.db, filter, { personalId: request.personalId, companyId: request.companyId }),
      )
    },
  )
}
