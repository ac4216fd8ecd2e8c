import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LimitCheck } from '../plugins/limits.js'
import type { UserType } from '../lib/userType.js'

export const LOGIN_LIMITED_MSG = '登录失败次数过多，请稍后再试'

export interface LoginLimitSettings {
  windowMs: number
  /** Failures from one address, whatever the phones: stops spraying a password over many phones. */
  perAddress: number
  /** Failures for one phone from one address: a stranger locks only himself out, not the owner. */
  perPhoneAndAddress: number
  /** Failures for one phone from all addresses together: the last line against a spread-out attack. */
  perPhone: number
}

export const LOGIN_LIMITS: LoginLimitSettings = {
  windowMs: 15 * 60_000,
  perAddress: 30,
  perPhoneAndAddress: 10,
  perPhone: 100,
}

function phoneOf(request: FastifyRequest): string {
  const body = request.body as { phone?: unknown } | undefined
  return typeof body?.phone === 'string' ? body.phone : ''
}

/** The failed-login limits of one account type; a login that succeeds is not counted. */
export function loginLimit(app: FastifyInstance, type: UserType, settings = LOGIN_LIMITS): LimitCheck {
  const { windowMs } = settings
  return app.limit([
    { name: 'login-address', max: settings.perAddress, windowMs, key: (request) => request.ip },
    {
      name: `login-${type}-phone-address`,
      max: settings.perPhoneAndAddress,
      windowMs,
      key: (request) => `${phoneOf(request)}@${request.ip}`,
      clearOnSuccess: true,
    },
    {
      name: `login-${type}-phone`,
      max: settings.perPhone,
      windowMs,
      key: (request) => phoneOf(request),
      clearOnSuccess: true,
    },
  ])
}
