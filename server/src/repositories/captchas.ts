import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'
import { randomToken } from '../lib/passwords.js'
import type { UserType } from '../lib/userType.js'
import type { CaptchaAction } from '../sandbox/sms.js'

export const CAPTCHA_TTL_MS = 10 * 60_000
export const RESEND_WAIT_MS = 60_000
export const MAX_WRONG_TRIES = 5
export const DAILY_SENDS = 10
/** How long a proven reset code lets a new password be set. */
export const RESET_PROOF_MS = 10 * 60_000

export const RESEND_MSG = '验证码已发送，请60秒后再获取'
export const DAILY_MSG = '今日获取验证码次数过多，请明天再试'
export const NO_CODE_MSG = '验证码已失效，请重新获取'
export const WRONG_CODE_MSG = '验证码不正确'
export const TOO_MANY_TRIES_MSG = '验证码错误次数过多，请重新获取'

export interface CaptchaKey {
  phone: string
  action: CaptchaAction
  type: UserType
}

function digest(id: string, code: string): string {
  return createHash('sha256').update(`${id}:${code}`).digest('hex')
}

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}

/** Six random digits. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/**
 * Records a new code for the phone and answers it, after the limits: one code a minute per phone, a few
 * a day. Earlier open codes of the same phone and action are void from now on.
 */
export async function issueCaptcha(db: Db, key: CaptchaKey, now = Date.now()): Promise<string> {
  return inTransaction(db, async (trx) => {
    const recent = await trx
      .selectFrom('captchas')
      .select(['sent_at'])
      .where('phone', '=', key.phone)
      .where('sent_at', '>', now - 86_400_000)
      .orderBy('sent_at', 'desc')
      .execute()
    const last = recent[0]
    if (last && now - last.sent_at < RESEND_WAIT_MS) throw new RefusedError(RESEND_MSG)
    if (recent.length >= DAILY_SENDS) throw new RefusedError(DAILY_MSG)
    await trx
      .updateTable('captchas')
      .set({ used_at: now })
      .where('phone', '=', key.phone)
      .where('action', '=', key.action)
      .where('user_type', '=', key.type)
      .where('used_at', 'is', null)
      .execute()
    const code = newCode()
    const id = randomToken(16)
    await trx
      .insertInto('captchas')
      .values({
        id,
        phone: key.phone,
        action: key.action,
        user_type: key.type,
        code_digest: digest(id, code),
        sent_at: now,
        expires_at: now + CAPTCHA_TTL_MS,
      })
      .execute()
    return code
  })
}

/**
 * Spends the phone's open code for the action: single use, within ten minutes, five wrong guesses at most.
 * A reset code is marked proven, so that a new password may follow.
 */
export async function spendCaptcha(db: Db, key: CaptchaKey, code: string, now = Date.now()): Promise<void> {
  const open = await db
    .selectFrom('captchas')
    .select(['id', 'code_digest', 'tries', 'expires_at'])
    .where('phone', '=', key.phone)
    .where('action', '=', key.action)
    .where('user_type', '=', key.type)
    .where('used_at', 'is', null)
    .orderBy('sent_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!open || open.expires_at <= now || open.tries >= MAX_WRONG_TRIES) throw new RefusedError(NO_CODE_MSG)
  if (!/^\d{6}$/.test(code) || !sameDigest(digest(open.id, code), open.code_digest)) {
    const tries = open.tries + 1
    await db
      .updateTable('captchas')
      .set({ tries, ...(tries >= MAX_WRONG_TRIES ? { used_at: now } : {}) })
      .where('id', '=', open.id)
      .execute()
    throw new RefusedError(tries >= MAX_WRONG_TRIES ? TOO_MANY_TRIES_MSG : WRONG_CODE_MSG)
  }
  // Only one of two requests racing with the same code gets it.
  const spent = await db
    .updateTable('captchas')
    .set({ used_at: now, ...(key.action === 'reset' ? { verified_at: now } : {}) })
    .where('id', '=', open.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (Number(spent.numUpdatedRows) !== 1) throw new RefusedError(NO_CODE_MSG)
}

/** Spends the proof of a verified reset code of the last ten minutes; false when there is none. */
export async function spendResetProof(
  db: Db,
  phone: string,
  type: UserType,
  now = Date.now(),
): Promise<boolean> {
  const proof = await db
    .selectFrom('captchas')
    .select('id')
    .where('phone', '=', phone)
    .where('action', '=', 'reset')
    .where('user_type', '=', type)
    .where('verified_at', '>=', now - RESET_PROOF_MS)
    .where('reset_at', 'is', null)
    .orderBy('verified_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!proof) return false
  const spent = await db
    .updateTable('captchas')
    .set({ reset_at: now })
    .where('id', '=', proof.id)
    .where('reset_at', 'is', null)
    .executeTakeFirst()
  return Number(spent.numUpdatedRows) === 1
}
