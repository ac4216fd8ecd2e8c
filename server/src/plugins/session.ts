import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomToken } from '../lib/passwords.js'
import { deleteSession, insertSession, sessionSubject as liveSubject } from '../repositories/sessions.js'
import { RefusedError } from '../lib/errors.js'
import type { UserType } from '../lib/userType.js'
import { fail, WRONG_METHOD_MSG } from './envelope.js'

export type { UserType }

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

export async function startSession(
  app: FastifyInstance,
  reply: FastifyReply,
  type: UserType,
  subjectId: number,
): Promise<void> {
  const id = randomToken()
  await insertSession(app.db, id, type, subjectId, SESSION_DAYS * 86_400_000)
  reply.setCookie(COOKIE_OF[type], id, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: 'auto',
    maxAge: SESSION_DAYS * 86_400,
  })
}

export async function endSession(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  type: UserType,
): Promise<void> {
  const id = request.cookies[COOKIE_OF[type]]
  if (id) {
    await deleteSession(app.db, id)
    app.sessionEnded(id)
  }
  reply.clearCookie(COOKIE_OF[type], { path: '/' })
}

/** Who a session id belongs to, when it is live and of the given type. */
export function sessionSubject(
  app: FastifyInstance,
  type: UserType,
  id: string | undefined,
): Promise<number | null> {
  return liveSubject(app.db, type, id)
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
    ;[request.personalId, request.companyId] = await Promise.all([
      sessionSubject(app, 'personal', request.cookies.KID),
      sessionSubject(app, 'company', request.cookies.COMPANY),
    ])
  })
})
