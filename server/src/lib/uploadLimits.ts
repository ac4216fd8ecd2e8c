import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LimitCheck } from '../plugins/limits.js'

export const UPLOADS_LIMITED_MSG = '上传过于频繁，请稍后再试'

declare module 'fastify' {
  interface FastifyInstance {
    /** The limits every picture upload counts against, whatever its path. */
    uploadLimit: LimitCheck
  }
}

export interface UploadLimitSettings {
  windowMs: number
  /** Uploads from one address (visitors included). */
  perAddress: number
  /** Uploads through one session. */
  perSession: number
}

export const UPLOAD_LIMITS: UploadLimitSettings = {
  windowMs: 10 * 60_000,
  perAddress: 30,
  perSession: 30,
}

/** The signed-in user's session id, or null for a visitor. */
function sessionOf(request: FastifyRequest): string | null {
  if (request.personalId !== null) return request.cookies.KID ?? null
  if (request.companyId !== null) return request.cookies.COMPANY ?? null
  return null
}

export function uploadLimit(app: FastifyInstance, settings = UPLOAD_LIMITS): LimitCheck {
  const { windowMs } = settings
  return app.limit([
    { name: 'upload-address', max: settings.perAddress, windowMs, key: (request) => request.ip },
    { name: 'upload-session', max: settings.perSession, windowMs, key: sessionOf },
  ])
}
