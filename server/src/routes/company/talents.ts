/*
 * Gives companies access to a talent's resume, labels, portfolio, contact data and interview
 * invitations. The handlers that touch a talent follow one order: identify the company, check that
 * the resume is visible to it, and only then read, record or charge. Paying and inviting also
 * demand a verified company. The portfolio is the exception, since its owner and visitors may ask
 * for it without a company session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import {
  abilityLabels,
  invitableJobs,
  invite,
  recordBrowse,
  requireResumeVisible,
  resumeDetail,
} from '../../repositories/talents.js'
import { creditPendingReward } from '../../repositories/rewards.js'
import { countView, portfolio } from '../../repositories/works.js'
import { PortfolioWork } from '../../schemas/works.js'
import {
  chargeOnce,
  contactRecord,
  hasPaid,
  parseCostType,
  requireVerified,
} from '../../repositories/contacts.js'
import {
  BrowseResumeBody,
  ChargeReply,
  CompanyIdentity,
  ContactRecord,
  ContactInfoQuery,
  CostQuery,
  HasCost,
  InvitableJob,
  InvitationId,
  InviteBody,
  Label,
  ResumeDetail,
  ResumeDetailQuery,
  UserIdQuery,
  UsersIdQuery,
} from '../../schemas/talents.js'
import { Type } from '@sinclair/typebox'
import { Envelope, NoData } from '../../schemas/envelope.js'

function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** A talent's resume, contact data, paid contact and interview invitations: companies only. */
export default async function talents(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.get(
    '/tourist_get_labels',
    { schema: { querystring: UsersIdQuery, response: Envelope(Type.Array(Label)) } },
    async (request) => {
      const companyId = requireCompany(request)
      // This must be awaited before the labels are read: it signals a hidden resume by throwing,
      // and without the await the reply would go out regardless.
      await requireResumeVisible(db, companyId, request.query._users_id)
      return ok(await abilityLabels(db, request.query._users_id))
    },
  )

  app.get(
    '/get_resume_detail_by_Id',
    { schema: { querystring: ResumeDetailQuery, response: Envelope(ResumeDetail) } },
    async (request) => {
      const companyId = requireCompany(request)
      await requireResumeVisible(db, companyId, request.query.id)
      return ok(await resumeDetail(db, companyId, request.query.id))
    },
  )

  // A portfolio is public, but not past a hidden resume: only its owner and companies it was sent to see it.
  app.get(
    '/tourist_get_kuworks',
    { schema: { querystring: UsersIdQuery, response: Envelope(Type.Array(PortfolioWork)) } },
    async (request) => {
      const userId = request.query._users_id
      // An owner skips both the visibility check and the view counter, so looking at one's own
      // portfolio doesn't raise the count. For a visitor personalId is null, which never equals
      // the requested id, so the check applies.
      if (request.personalId !== userId) {
        // A caller without a company session is checked as company 0, because the function expects
        // a number. A job seeker looking at somebody else's portfolio goes the same way.
        await requireResumeVisible(db, request.companyId ?? 0, userId)
        // A HEAD runs this handler too, but shows nothing.
        if (request.method === 'GET') await countView(db, userId)
      }
      return ok(await portfolio(db, userId, requestOrigin(request)))
    },
  )

  app.post(
    '/record_company_browse_resume',
    { schema: { body: BrowseResumeBody, response: NoData } },
    async (request) => {
      const companyId = requireCompany(request)
      // A hidden resume showed nothing, so there is no visit to tell the talent about.
      await requireResumeVisible(db, companyId, request.body._browsed_user_id)
      await recordBrowse(db, companyId, request.body._browsed_user_id)
      // Runs after the browse record has been written; if that write throws, no reward is
      // credited.
      await creditPendingReward(db, 'company', companyId, request.body._browsed_user_id)
      return ok(null)
    },
  )

  // The identity record is the company account itself.
  app.get('/get_company_identity', { schema: { response: Envelope(CompanyIdentity) } }, async (request) => {
    const companyId = requireCompany(request)
    // The app sends this id back as record_id when it asks for contact data, where it is compared
    // with the session's company id. The two routes must keep using the same value.
    return ok({ record_id: companyId })
  })

  app.get(
    '/get_user_contact_info',
    { schema: { querystring: ContactInfoQuery, response: Envelope(ContactRecord) } },
    async (request) => {
      const companyId = requireCompany(request)
      await requireResumeVisible(db, companyId, request.query.user_id)
      // A company signed in as 7 that sends record_id 8 is refused, even if record 8 exists. The
      // session stays the authority and the query value merely has to agree with it.
      if (request.query.record_id !== companyId) throw new RefusedError('身份记录不属于当前企业')
      return ok(await contactRecord(db, companyId, request.query.user_id))
    },
  )

  app.get(
    '/judge_has_cost',
    { schema: { querystring: CostQuery, response: Envelope(HasCost) } },
    async (request) => {
      const companyId = requireCompany(request)
      await requireResumeVisible(db, companyId, request.query.get_id)
      // Payment is looked up for one talent and one cost type together, so the type is parsed
      // before the query.
      const type = parseCostType(request.query.type)
      return ok({ has_cost: await hasPaid(db, companyId, request.query.get_id, type) })
    },
  )

  // This GET spends the company's balance, hence the changesState flag, which keeps HEAD requests
  // and calls from other sites out.
  app.get(
    '/get_contact_reduce_rmoney',
    { schema: { querystring: CostQuery, response: Envelope(ChargeReply) }, config: { changesState: true } },
    async (request) => {
      const companyId = requireCompany(request)
      // A hidden resume is refused before anything is charged.
      await requireResumeVisible(db, companyId, request.query.get_id)
      const type = parseCostType(request.query.type)
      // Visibility, cost type and verification are all settled before the charge. Each of them
      // stops the request by throwing, so a refused call costs nothing; a new check belongs above
      // the charge too.
      await requireVerified(db, companyId)
      return ok(await chargeOnce(db, companyId, request.query.get_id, type))
    },
  )

  app.get(
    '/user_invited_jobs',
    { schema: { querystring: UserIdQuery, response: Envelope(Type.Array(InvitableJob)) } },
    async (request) => {
      const companyId = requireCompany(request)
      await requireResumeVisible(db, companyId, request.query.user_id)
      // Listing the jobs needs no verified company; that demand comes with the invitation itself.
      return ok(await invitableJobs(db, companyId, request.query.user_id))
    },
  )

  app.post(
    '/invite_interview',
    { schema: { body: InviteBody, response: Envelope(InvitationId) } },
    async (request) => {
      const companyId = requireCompany(request)
      await requireResumeVisible(db, companyId, request.body.user_id)
      await requireVerified(db, companyId)
      // Both ids come from the client, so the company id is passed along for the repository to
      // relate the job to its owner.
      const id = await invite(db, companyId, request.body.job_id, request.body.user_id)
      return ok({ id })
    },
  )
}
