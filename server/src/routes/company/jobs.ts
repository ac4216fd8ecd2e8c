/*
 * Covers what happens around a position, from reading its details to collecting, delivering,
 * claiming browse rewards and opening a chat. Reading needs no session, though findJobDetail is
 * told who is looking. Actions take the acting id from the session and the target id from the
 * request. Browse rewards and chats work for both sides, so there the type in the query first
 * picks the guard, and the company side passes further checks before anything is written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requireCompany, requirePersonal } from '../../plugins/session.js'
import {
  cancelCollectJob,
  collectJob,
  deliverJob,
  editUserField,
  findJobDetail,
  onlineJobsOfCompany,
  recordUserBrowse,
} from '../../repositories/jobs.js'
import { claimBrowseReward, creditPendingReward } from '../../repositories/rewards.js'
import { requireVerified } from '../../repositories/contacts.js'
import { requireResumeVisible } from '../../repositories/talents.js'
import { companyExists, companyHrs, openChatWindow } from '../../repositories/companies.js'
import {
  BrowseRewardQuery,
  CancelCollectBody,
  CollectBody,
  CompanyIdQuery,
  DeliveryBody,
  EditUserfieldBody,
  Hr,
  JobDetail,
  JobDetailQuery,
  JobWithCompanyQuery,
  OpenChatQuery,
  PositionItem,
  RecordBrowseBody,
  RewardAmount,
} from '../../schemas/jobs.js'
import { Type } from '@sinclair/typebox'
import { Envelope, Flag, NoData } from '../../schemas/envelope.js'

/**
 * Collects the two session ids without demanding either, so a visitor can open a position too.
 * Handlers that need an account use requirePersonal or requireCompany instead.
 */
function viewerOf(request: FastifyRequest) {
  return { personalId: request.personalId, companyId: request.companyId }
}

/** Position detail and what a job seeker does with a position: collect, deliver, browse, chat. */
export default async function jobs(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get(
    '/job_detail',
    { schema: { querystring: JobDetailQuery, response: Envelope(JobDetail) } },
    async (request) => {
      const job = await findJobDetail(app.db, request.query.id, viewerOf(request))
      if (!job) throw new RefusedError('职位不存在')
      return ok(job)
    },
  )

  app.get(
    '/get_hrs',
    { schema: { querystring: CompanyIdQuery, response: Envelope(Type.Array(Hr)) } },
    async (request) => {
      return ok(await companyHrs(app.db, request.query._company_id))
    },
  )

  app.get(
    '/job_with_company',
    { schema: { querystring: JobWithCompanyQuery, response: Envelope(Type.Array(PositionItem)) } },
    async (request) => {
      const companyId = request.query.company_id
      // Checked on its own so that an unknown company is refused, while a known one without online
      // positions answers with an empty list.
      if (!(await companyExists(app.db, companyId))) throw new RefusedError('企业不存在')
      return ok(await onlineJobsOfCompany(app.db, companyId))
    },
  )

  app.post(
    '/record_user_browse_company',
    { schema: { body: RecordBrowseBody, response: NoData } },
    async (request) => {
      const userId = requirePersonal(request)
      const { _browsed_company_id, _browsed_job_id } = request.body
      // A visit to the company page alone carries no job id and is stored with null in its place.
      await recordUserBrowse(app.db, userId, _browsed_company_id, _browsed_job_id ?? null)
      // The browse is recorded first and the reward credited after it, so a failing record leaves
      // no credit. Without a job id this step is skipped.
      if (_browsed_job_id) await creditPendingReward(app.db, 'student', userId, _browsed_job_id)
      return ok(null)
    },
  )

  app.get(
    '/browse_get_reward',
    {
      schema: { querystring: BrowseRewardQuery, response: Envelope(RewardAmount) },
      config: { changesState: true },
    },
    async (request) => {
      const { browse_id, type } = request.query
      // The type comes from the query, but it just selects which session is required, so a company
      // can't claim as a student. The meaning of browse_id depends on it as well: for 'company' it
      // identifies the resume that is checked below.
      const actorId = type === 'student' ? requirePersonal(request) : requireCompany(request)
      // Both checks return nothing that is used here; they stop the request by throwing. They must
      // therefore stay awaited and ahead of claimBrowseReward, or the reward could be claimed
      // before the refusal.
      if (type === 'company') {
        await requireResumeVisible(app.db, actorId, browse_id)
        // A company that may not open resumes yet has seen none.
        await requireVerified(app.db, actorId)
      }
      const amount = await claimBrowseReward(app.db, type, actorId, browse_id)
      // Zero is a normal answer, not an error: the amount is returned without a message, so the
      // app isn't told of a reward of 0. With an amount of 5 a student reads "浏览奖励+5积分" and a
      // company "浏览奖励+5R币".
      if (amount === 0) return ok({ amount })
      return ok({ amount }, {}, type === 'student' ? `浏览奖励+${amount}积分` : `浏览奖励+${amount}R币`)
    },
  )

  app.post('/user_collect_job', { schema: { body: CollectBody, response: Flag } }, async (request) => {
    const userId = requirePersonal(request)
    await collectJob(app.db, userId, request.body.job_id)
    return ok(true)
  })

  app.post(
    '/user_cancel_collect_job',
    { schema: { body: CancelCollectBody, response: Flag } },
    async (request) => {
      const userId = requirePersonal(request)
      // Unlike its neighbours, this route returns the repository's own result as the flag, so the
      // answer isn't fixed to true.
      return ok(await cancelCollectJob(app.db, userId, request.body.id))
    },
  )

  app.post('/user_delivery_job', { schema: { body: DeliveryBody, response: Flag } }, async (request) => {
    const userId = requirePersonal(request)
    // Both ids are the client's and are passed on together; that the position belongs to that
    // company is not checked in this handler.
    await deliverJob(app.db, userId, request.body.job_id, request.body.company_id)
    return ok(true)
  })

  app.post('/edit_userfield', { schema: { body: EditUserfieldBody, response: Flag } }, async (request) => {
    const userId = requirePersonal(request)
    await editUserField(app.db, userId, request.body.field, request.body.value)
    return ok(true)
  })

  app.get(
    '/open_chat_window',
    { schema: { querystring: OpenChatQuery, response: Flag }, config: { changesState: true } },
    async (request) => {
      // opt_id is the other party, so its meaning flips with the type: for 'personal' it is a
      // company id, otherwise a user id. With type 'personal' and opt_id 8, the signed-in user
      // opens a chat with company 8.
      const { type, opt_id } = request.query
      if (type === 'personal') {
        const userId = requirePersonal(request)
        await openChatWindow(app.db, { type, userId, companyId: opt_id })
      } else {
        const companyId = requireCompany(request)
        // Must come before the chat is opened: a company may start one just with a user whose
        // resume it may see. The personal branch has no such step.
        await requireResumeVisible(app.db, companyId, opt_id)
        await openChatWindow(app.db, { type, companyId, userId: opt_id })
      }
      return ok(true)
    },
  )
}
