import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import dayjs from 'dayjs'
import { ok, fail } from '../../plugins/envelope.js'
import { COOKIE_OF, endSession, requirePersonal, startSession, type UserType } from '../../plugins/session.js'
import { checkLogin } from '../../lib/login.js'
import { createLoginLimiter } from '../../lib/loginLimiter.js'
import { companyRecord, issueChatToken, recordLogin } from '../../repositories/accounts.js'
import { ChatTokenBody, LoginBody } from '../../schemas/accounts.js'

/** Company sessions, the daily login record of job seekers and chat login hashes, under /api/v2/company. */
export default async function companySession(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const limiter = createLoginLimiter()

  app.post('/company_login', { schema: { body: LoginBody } }, async (request, reply) => {
    const companyId = await checkLogin(app.db, limiter, 'company', request.body.phone, request.body.password)
    await startSession(app, reply, 'company', companyId)
    return ok(null)
  })

  app.get('/company_exit', { config: { changesState: true } }, async (request, reply) => {
    await endSession(app, request, reply, 'company')
    return ok(null)
  })

  app.get('/current_company', async (request) => {
    const record = request.companyId === null ? undefined : await companyRecord(app.db, request.companyId)
    return ok(record ?? null)
  })

  app.get('/record_user_login', { config: { changesState: true } }, async (request) => {
    const userId = requirePersonal(request)
    const firstToday = await recordLogin(app.db, userId, dayjs().format('YYYY-MM-DD'))
    return ok({ first_today: firstToday })
  })

  app.post('/get_chat_token', { schema: { body: ChatTokenBody } }, async (request) => {
    const type = request.body.type
    if (type !== 'personal' && type !== 'company') return fail('type 只能是 personal 或 company')
    const subjectId = subjectOf(request.personalId, request.companyId, type)
    if (subjectId === null) return fail(type === 'personal' ? '请先登录求职者账号' : '请先登录企业账号')
    const sessionId = request.cookies[COOKIE_OF[type]] ?? null
    return ok({ hash: await issueChatToken(app.db, type, subjectId, Date.now(), sessionId) })
  })
}

function subjectOf(personalId: number | null, companyId: number | null, type: UserType): number | null {
  return type === 'personal' ? personalId : companyId
}
