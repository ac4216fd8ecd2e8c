import type { FastifyInstance } from 'fastify'
import type { LimitCheck } from '../plugins/limits.js'

export const SMS_LIMITED_MSG = '获取验证码过于频繁，请稍后再试'

/** Captcha texts sent for one address, whatever the phones: each phone's own limits stay as they are. */
export const SMS_PER_ADDRESS = { max: 20, windowMs: 60 * 60_000 }

export function smsLimit(app: FastifyInstance): LimitCheck {
  return app.limit([{ name: 'sms-address', ...SMS_PER_ADDRESS, key: (request) => request.ip }])
}
