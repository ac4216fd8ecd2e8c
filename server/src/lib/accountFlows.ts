/**
 * Captcha, registration and password steps of both account types; the route files only wire them to
 * their paths (job seekers under /api/v1/users, companies under /api/v2/company).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { RefusedError } from './errors.js'
import { hashPasswordAsync, verifyPasswordAsync } from './passwords.js'
import { COOKIE_OF, startSession, type UserType } from '../plugins/session.js'
import { claimDraft } from '../repositories/labelDrafts.js'
import { DRAFT_COOKIE } from './labelOwners.js'
import { issueCaptcha, spendCaptcha, spendResetProof } from '../repositories/captchas.js'
import {
  accountIdByPhone,
  changePassword,
  createAccount,
  passwordHashOf,
  PHONE_TAKEN_MSG,
} from '../repositories/registration.js'
import type { CaptchaAction } from '../sandbox/sms.js'

export const PHONE_FORMAT_MSG = '请输入正确的手机号'
export const PASSWORD_LENGTH_MSG = '密码长度应为6至64位'
export const NO_ACCOUNT_MSG = '该账号尚未注册'
export const SMS_FAILED_MSG = '短信发送失败，请稍后再试'
export const RESET_UNPROVEN_MSG = '请先完成短信验证'
export const OLD_PASSWORD_MSG = '原密码不正确'

const PHONE = /^1\d{10}$/

export function checkPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new RefusedError(PHONE_FORMAT_MSG)
}

export function checkPassword(password: string): void {
  if (password.length < 6 || password.length > 64) throw new RefusedError(PASSWORD_LENGTH_MSG)
}

/** Sends a code for registering (a phone without an account) or resetting (a phone with one). */
export async function sendCaptcha(
  app: FastifyInstance,
  type: UserType,
  phone: string,
  action: CaptchaAction,
) {
  checkPhone(phone)
  const existing = await accountIdByPhone(app.db, type, phone)
  if (action === 'register' && existing !== undefined) throw new RefusedError(PHONE_TAKEN_MSG)
  if (action === 'reset' && existing === undefined) throw new RefusedError(NO_ACCOUNT_MSG)
  const code = await issueCaptcha(app.db, { phone, action, type })
  try {
    await app.sms.send({ phone, action, code })
  } catch (error) {
    app.log.error({ err: error }, 'sms not sent')
    throw new RefusedError(SMS_FAILED_MSG)
  }
}

export interface Registration {
  phone: string
  password: string
  captcha: string
}

/** A new account after its registration code; answers its id. */
export async function register(app: FastifyInstance, type: UserType, form: Registration): Promise<number> {
  checkPhone(form.phone)
  checkPassword(form.password)
  if ((await accountIdByPhone(app.db, type, form.phone)) !== undefined)
    throw new RefusedError(PHONE_TAKEN_MSG)
  await spendCaptcha(app.db, { phone: form.phone, action: 'register', type }, form.captcha)
  return createAccount(app.db, type, form.phone, await hashPasswordAsync(form.password))
}

/**
 * The registration call of either type: the new account takes over the labels its visitor made in the
 * wizard, and its session opens, so that the wizard's follow-up calls are made as the new account.
 */
export async function openAccount(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  type: UserType,
  form: Registration,
): Promise<number> {
  const id = await register(app, type, form)
  const draft = request.cookies[DRAFT_COOKIE]
  if (draft !== undefined) {
    await claimDraft(app.db, draft, type, id)
    reply.clearCookie(DRAFT_COOKIE, { path: '/' })
  }
  await startSession(app, reply, type, id)
  return id
}

/** Proves the phone for a reset; the new password may follow within ten minutes. */
export async function verifyReset(app: FastifyInstance, type: UserType, phone: string, captcha: string) {
  await spendCaptcha(app.db, { phone, action: 'reset', type }, captcha)
}

/** Sets the new password of a proven phone and ends every session of the account. */
export async function resetPassword(app: FastifyInstance, type: UserType, phone: string, password: string) {
  checkPassword(password)
  const id = await accountIdByPhone(app.db, type, phone)
  if (id === undefined || !(await spendResetProof(app.db, phone, type)))
    throw new RefusedError(RESET_UNPROVEN_MSG)
  const ended = await changePassword(app.db, type, id, await hashPasswordAsync(password))
  for (const sessionId of ended) app.sessionEnded(sessionId)
}

/** The signed-in user's change of password; every other session of the account ends. */
export async function updatePassword(
  app: FastifyInstance,
  request: FastifyRequest,
  type: UserType,
  id: number,
  old: string,
  next: string,
) {
  const stored = await passwordHashOf(app.db, type, id)
  if (!stored || !(await verifyPasswordAsync(old, stored))) throw new RefusedError(OLD_PASSWORD_MSG)
  checkPassword(next)
  const keep = request.cookies[COOKIE_OF[type]] ?? null
  const ended = await changePassword(app.db, type, id, await hashPasswordAsync(next), keep)
  for (const sessionId of ended) app.sessionEnded(sessionId)
}
