/*
 * Serves the notices, visitor lists, job records, invitations, received resumes and chat phrases
 * of both user types. A handler first settles which kind of account is asking, then passes that
 * account's id to a repository function. Routes for one type call their guard directly; those
 * shared by both go through signedIn, which picks the guard from the type. The database handle is
 * the one thing the handlers share.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../plugins/envelope.js'
import { requireCompany, requirePersonal, type UserType } from '../../plugins/session.js'
import {
  companiesThatViewed,
  invitationsOf,
  jobRecords,
  markSeen,
  receivedResumes,
  seekersThatViewed,
  userNotice,
} from '../../repositories/interactions.js'
import { addReply, repliesOf } from '../../repositories/replies.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import { PositionItem } from '../../schemas/jobs.js'
import {
  AddReplyBody,
  CompanyViewer,
  Invitation,
  ModifyNoticeBody,
  NoticeReply,
  ReceivedResume,
  ReceiveResumesBody,
  Reply,
  ReplysQuery,
  SeekerViewer,
  UserNoticeQuery,
} from '../../schemas/interactions.js'

/**
 * Returns the id of the signed-in account of the requested type. The type may come from the
 * client, because it merely selects the guard: asking for 'company' still runs requireCompany.
 * Anything other than 'personal' falls to the company guard.
 */
function signedIn(request: FastifyRequest, type: UserType): number {
  return type === 'personal' ? requirePersonal(request) : requireCompany(request)
}

/** Phrase type 1 belongs to job seekers, 2 to companies. */
const PHRASE_OWNER = { 1: 'personal', 2: 'company' } as const

/**
 * Shared by the delivery and collection routes, which return the same shape.
 */
const Positions = Envelope(Type.Array(PositionItem))

/** The interaction lists, their unread flags and the chat's common phrases. */
export default async function interactions(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.get(
    '/get_user_notice',
    { schema: { querystring: UserNoticeQuery, response: Envelope(NoticeReply) } },
    async (request) => {
      // The same type goes to userNotice and to signedIn, so the id is read in the table of the
      // account kind it belongs to. A user and a company may carry the same number.
      const type = request.query.user_type
      return ok(await userNotice(db, type, signedIn(request, type)))
    },
  )

  app.post(
    '/user_modify_notice',
    { schema: { body: ModifyNoticeBody, response: NoData } },
    async (request) => {
      // The user type is fixed by the route and not read from the body; modified_field names just
      // the flag to clear.
      await markSeen(db, 'personal', requirePersonal(request), request.body.modified_field)
      return ok(null)
    },
  )

  app.post(
    '/company_modify_notice',
    { schema: { body: ModifyNoticeBody, response: NoData } },
    async (request) => {
      await markSeen(db, 'company', requireCompany(request), request.body.modified_field)
      return ok(null)
    },
  )

  app.get(
    '/user_get_all_visitor',
    { schema: { response: Envelope(Type.Array(CompanyViewer)) } },
    async (request) => {
      return ok(await companiesThatViewed(db, requirePersonal(request)))
    },
  )

  app.get(
    '/company_get_all_visitor',
    { schema: { response: Envelope(Type.Array(SeekerViewer)) } },
    async (request) => {
      return ok(await seekersThatViewed(db, requireCompany(request)))
    },
  )

  // Differs from the collection route below in the record kind alone; both go through jobRecords.
  app.get('/user_delivery_job_records', { schema: { response: Positions } }, async (request) => {
    return ok(await jobRecords(db, requirePersonal(request), 'delivery'))
  })

  app.get('/user_collect_job_records', { schema: { response: Positions } }, async (request) => {
    return ok(await jobRecords(db, requirePersonal(request), 'collection'))
  })

  app.post(
    '/get_user_invite_info',
    { schema: { response: Envelope(Type.Array(Invitation)) } },
    async (request) => {
      return ok(await invitationsOf(db, requirePersonal(request)))
    },
  )

  app.post(
    '/get_receive_resumes',
    { schema: { body: ReceiveResumesBody, response: Envelope(Type.Array(ReceivedResume)) } },
    async (request) => {
      const companyId = requireCompany(request)
      // The body may be absent, and the empty object then leaves both values undefined. For
      // example, no body gives null, type 'all' with job_id 7 also gives null, and job_id 7
      // without 'all' gives 7. The company id is passed in each case, so null widens the list to
      // that company's resumes and not beyond.
      const { type, job_id } = request.body ?? {}
      // "all", or no position named, lists every received resume; otherwise those of one own position.
      const jobId = type === 'all' || !job_id ? null : job_id
      return ok(await receivedResumes(db, companyId, jobId))
    },
  )

  app.get(
    '/get_replys',
    { schema: { querystring: ReplysQuery, response: Envelope(Type.Array(Reply)) } },
    async (request) => {
      // The phrase type is mapped first, because it decides which session is required: type 2
      // becomes 'company' and needs a company session.
      const type = PHRASE_OWNER[request.query.type]
      return ok(await repliesOf(db, type, signedIn(request, type)))
    },
  )

  app.post('/add_reply', { schema: { body: AddReplyBody, response: Envelope(Reply) } }, async (request) => {
    // The owner is derived as in get_replys, so a new phrase is stored under the same type and id
    // that the list is read with.
    const type = PHRASE_OWNER[request.body.type]
    return ok(await addReply(db, type, signedIn(request, type), request.body.content))
  })
}
