import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope.js'
import { citiesOf, jobNames, labels, provinces } from '../../repositories/reference.js'
import { CitiesQuery, LabelQuery } from '../../schemas/reference.js'

/** "all" and an absent value both mean no filter. */
function filterValue(value: string | undefined): number | null {
  return value === undefined || value === 'all' ? null : Number(value)
}

/** Reference lists for pickers and filters: job names, provinces, cities and labels. */
export default async function reference(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/get_jobs', async () => ok(await jobNames(app.db)))

  app.get('/get_all_province', async () => ok(await provinces(app.db)))

  app.get('/get_citys_by_province', { schema: { querystring: CitiesQuery } }, async (request) =>
    ok(await citiesOf(app.db, request.query.province_id)),
  )

  app.get('/get_label', { schema: { querystring: LabelQuery } }, async (request) => {
    const { label_type, level, parent_id } = request.query
    const filter = {
      labelType: filterValue(label_type),
      level: filterValue(level),
      parentId: filterValue(parent_id),
    }
    return ok(await labels(app.db, filter, { personalId: request.personalId, companyId: request.companyId }))
  })
}
