/*
 * Lets a company list, create, edit and switch its positions, and read their labels and its
 * verification state. The company id comes from the session in each handler and accompanies the
 * position id wherever one is sent. Creating and editing share one body schema and one converter,
 * positionOfForm, whose editing flag tells the two cases apart. The converted position, not the
 * raw body, is what the repository writes.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { positionOfForm, missingMsg } from '../../lib/jobForm.js'
import { companyJobPage, setJobStatus, verifiedState } from '../../repositories/companyJobs.js'
import { editPosition, insertPosition, positionLabels } from '../../repositories/positionWrites.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import {
  CompanyJob,
  CompanyJobListQuery,
  JobForm,
  JobLabel,
  JobLabelsQuery,
  JobStatusQuery,
  VerifiedState,
} from '../../schemas/jobManagement.js'

/** The signed-in company's own positions: its lists, writing them, their status and their labels. */
export default async function jobManagement(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get(
    '/get_company_job_list',
    {
      schema: {
        querystring: CompanyJobListQuery,
        response: Envelope(Type.Array(CompanyJob), { last_page: Type.Optional(Type.Integer()) }),
      },
    },
    async (request) => {
      // Just 'on_page' asks for the online positions; another page_type sets online to false and
      // asks for the rest.
      const { listrows, page, page_type } = request.query
      const found = await companyJobPage(app.db, requireCompany(request), {
        online: page_type === 'on_page',
        page,
        listrows,
      })
      // The last page number travels beside the rows, not inside them, so the data stays a plain
      // array. It is declared in the response schema as well, and the two names must match.
      return ok(found.rows, { last_page: found.lastPage })
    },
  )

  // A GET that changes state, as the app sends it: guarded like a POST.
  app.get(
    '/update_job_status',
    { schema: { querystring: JobStatusQuery, response: NoData }, config: { changesState: true } },
    async (request) => {
      // Both the position id and the new status come from the query; the session's company id goes
      // with them to setJobStatus.
      await setJobStatus(app.db, requireCompany(request), request.query.job_id, request.query.status)
      return ok(null, {}, 'success')
    },
  )

  app.post('/get_company_verified', { schema: { response: Envelope(VerifiedState) } }, async (request) =>
    ok(await verifiedState(app.db, requireCompany(request))),
  )

  // The new position's id, for the welfare labels that follow it.
  app.post(
    '/insert_jop',
    { schema: { body: JobForm, response: Envelope(Type.Integer()) } },
    async (request) => {
      const companyId = requireCompany(request)
      // The form is converted before the insert is called, so a form that positionOfForm refuses
      // by throwing writes nothing.
      const job = positionOfForm(request.body, { editing: false })
      return ok(await insertPosition(app.db, companyId, job), {}, 'success')
    },
  )

  app.post('/edit_jop', { schema: { body: JobForm, response: NoData } }, async (request) => {
    const companyId = requireCompany(request)
    const id = request.body.id
    // The shared form schema leaves the id optional because a new position has none, so editing
    // has to demand it here. The test is against undefined, not falsiness, and it also narrows the
    // type for editPosition.
    if (id === undefined) throw new RefusedError(missingMsg('id'))
    // Arguments are evaluated first, so the form is converted before editPosition starts. The id
    // is passed separately from the converted position.
    await editPosition(app.db, companyId, id, positionOfForm(request.body, { editing: true }))
    return ok(null, {}, 'success')
  })

  app.get(
    '/job_labels',
    { schema: { querystring: JobLabelsQuery, response: Envelope(Type.Array(JobLabel)) } },
    async (request) => ok(await positionLabels(app.db, requireCompany(request), request.query._jobs_id)),
  )
}
