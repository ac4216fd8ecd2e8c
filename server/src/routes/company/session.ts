/*
 * Signs companies in and out, reports the signed-in company, notes a job seeker's login of the day
 * and hands out chat hashes. The request's companyId and personalId carry the session state that
 * the handlers read, while startSession and endSession work through the reply. A login must pass
 * checkLogin before a session starts, and a chat hash is issued for just the account type whose
 * session the caller holds.
 */
import type { FastifyInstance } from 'fastify'
import type { Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import dayjs from 'dayjs'
import { ok, fail } from '../../plugins/envelope.js'
import { COOKIE_OF, endSession, requirePersonal, startSession, type UserType } from '../../plugins/session.js'
import { checkLogin } from '../../lib/login.js'
import { loginLimit } from '../../lib/loginLimits.js'
import { companyRecord, issueChatToken, recordLogin } from '../../repositories/accounts.js'
import { ChatHash, ChatTokenBody, FirstToday, LoginBody } from '../../schemas/accounts.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import { CompanyRecord } from '../../schemas/records.js'

/** Company sessions, the daily login record of job seekers and chat login hashes, under /api/v2/company. */
export default async function companySession(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // Built once at registration, so all company logins share this limit object instead of each
  // request starting afresh.
  const limit = loginLimit(app, 'company', app.loginLimits)

  app.post('/company_login', { schema: { body: LoginBody, response: NoData } }, async (request, reply) => {
    // The result is used as the company id without a check, so a failed login has to leave by
    // throwing; the session below is then never started.
    const companyId = await checkLogin(
      app.db,
      limit,
      request,
      'company',
      request.body.phone,
      request.body.password,
    )
    await startSession(app, reply, 'company', companyId)
    return ok(null)
  })

  app.get(
    '/company_exit',
    { schema: { response: NoData }, config: { changesState: true } },
    async (request, reply) => {
      await endSession(app, request, reply, 'company')
      return ok(null)
    },
  )

  app.get('/current_company', { schema: { response: Envelope(CompanyRecord) } }, async (request) => {
    // A visitor is no error here: without a company id no query runs and the reply is a successful
    // null. A lookup that finds no row ends in the same null.
    const record = request.companyId === null ? undefined : await companyRecord(app.db, request.companyId)
    // The companies row less its hidden columns; the reply schema lets only the listed fields out.
    return ok((record as Static<typeof CompanyRecord> | undefined) ?? null)
  })

  app.get(
    '/record_user_login',
    { schema: { response: Envelope(FirstToday) }, config: { changesState: true } },
    async (request) => {
      const userId = requirePersonal(request)
      // The day is the server's local calendar date, so logins at 23:59 and 00:01 are passed on as
      // two different days.
      const firstToday = await recordLogin(app.db, userId, dayjs().format('YYYY-MM-DD'))
      return ok({ first_today: firstToday })
    },
  )

  app.post(
    '/get_chat_token',
    { schema: { body: ChatTokenBody, response: Envelope(ChatHash) } },
    async (request) => {
      const type = request.body.type
      if (type !== 'personal' && type !== 'company') return fail('类型的值无效')
      // One request can carry both ids, so the requested type decides which account counts. With
      // personalId 5, companyId null and type 'company' this gives null, and the call fails
      // instead of falling back to 5.
      const subjectId = subjectOf(request.personalId, request.companyId, type)
      if (subjectId === null) return fail(type === 'personal' ? '请先登录求职者账号' : '请先登录企业账号')
      const sessionId = request.cookies[COOKIE_OF[type]] ?? null
      return ok({ hash: await issueChatToken(app.db, type, subjectId, Date.now(), sessionId) })
    },
  )
}

function subjectOf(personalId: number | null, companyId: number | null, type: UserType): number | null {
  return type === 'personal' ? personalId : companyId
}
