import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomToken } from '../lib/passwords.js'
import { prepared } from '../lib/statements.js'
import { RefusedError } from '../lib/errors.js'
import { fail, WRONG_METHOD_MSG } from './envelope.js'

export type UserType = 'personal' | 'company'

export const COOKIE_OF: Record<UserType, string> = { personal: 'KID', company: 'COMPANY' }
const SESSION_DAYS = 30

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in job seeker's id, or null. */
    personalId: number | null
    /** The signed-in company's id, or null. */
    companyId: number | null
  }
  interface FastifyInstance {
    /** Runs `listener` with the id of every session that ends (logout, company exit). */
    onSessionEnd(listener: (sessionId: string) => void): void
    sessionEnded(sessionId: string): void
  }
  interface FastifyContextConfig {
    /** A GET that changes state or spends R币: refused from another site like every POST. */
    changesState?: boolean
  }
}

interface SessionRow {
  user_type: UserType
  subject_id: number
  expires_at: number
}

export function startSession(
  app: FastifyInstance,
  reply: FastifyReply,
  type: UserType,
  subjectId: number,
): void {
  const id = randomToken()
  const now = Date.now()
  prepared(
    app.db,
    'INSERT INTO sessions (id, user_type, subject_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, type, subjectId, now, now + SESSION_DAYS * 86_400_000)
  reply.setCookie(COOKIE_OF[type], id, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: 'auto',
    maxAge: SESSION_DAYS * 86_400,
  })
}

export function endSession(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  type: UserType,
): void {
  const id = request.cookies[COOKIE_OF[type]]
  if (id) {
    prepared(app.db, 'DELETE FROM sessions WHERE id = ?').run(id)
    app.sessionEnded(id)
  }
  reply.clearCookie(COOKIE_OF[type], { path: '/' })
}

/** Who a session id belongs to, when it is live and of the given type. */
export function sessionSubject(app: FastifyInstance, type: UserType, id: string | undefined): number | null {
  if (!id) return null
  const row = prepared(app.db, 'SELECT user_type, subject_id, expires_at FROM sessions WHERE id = ?').get(
    id,
  ) as SessionRow | undefined
  if (!row || row.user_type !== type || row.expires_at < Date.now()) return null
  return row.subject_id
}

export function requirePersonal(request: FastifyRequest): number {
  if (request.personalId === null) throw new RefusedError('请先登录求职者账号')
  return request.personalId
}

export function requireCompany(request: FastifyRequest): number {
  if (request.companyId === null) throw new RefusedError('请先登录企业账号')
  return request.companyId
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

export const OTHER_SITE_MSG = '拒绝来自其他站点的请求'

/**
 * Whether a request that changes state comes from our own pages. Browsers say where a request comes from
 * in `Sec-Fetch-Site`; older ones only in `Origin`. A request with neither does not come from a browser
 * page, so no other site can have sent it with the user's cookies.
 */
export function fromOwnPages(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site']
  if (site !== undefined) return site === 'same-origin'
  const origin = request.headers.origin
  if (origin === undefined) return true
  return origin === `${request.protocol}://${request.host}`
}

/** Sessions from the KID and COMPANY cookies; requests that change state from another site are refused. */
export default fp(async function session(app: FastifyInstance) {
  const endListeners: Array<(sessionId: string) => void> = []
  app.decorate('onSessionEnd', (listener: (sessionId: string) => void) => {
    endListeners.push(listener)
  })
  app.decorate('sessionEnded', (sessionId: string) => {
    for (const listener of endListeners) listener(sessionId)
  })
  app.decorateRequest('personalId', null)
  app.decorateRequest('companyId', null)
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return
    const changes = !SAFE_METHODS.has(request.method) || request.routeOptions.config?.changesState === true
    // A HEAD request must never log out or spend R币: GETs that change state have no HEAD.
    if (changes && request.method === 'HEAD') return reply.code(200).send(fail(WRONG_METHOD_MSG))
    if (changes && !fromOwnPages(request)) return reply.code(200).send(fail(OTHER_SITE_MSG))
    request.personalId = sessionSubject(app, 'personal', request.cookies.KID)
    request.companyId = sessionSubject(app, 'company', request.cookies.COMPANY)
  })
})
