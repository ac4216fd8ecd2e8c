import type { Db } from '../db/database.js'
import { RefusedError } from './errors.js'
import type { UserType } from './userType.js'
import { credentialsByPhone } from '../repositories/accounts.js'
import type { FastifyRequest } from 'fastify'
import type { LimitCheck } from '../plugins/limits.js'
import { LOGIN_LIMITED_MSG } from './loginLimits.js'
import { hashPasswordAsync, verifyPasswordAsync } from './passwords.js'

export const LOGIN_FAILED_MSG = 'phone or password error'

let decoyHash: Promise<string> | undefined

/**
 * Checks a phone and password; answers the account id or throws the one failure message, whether the phone
 * is unknown or the password wrong. An unknown phone is still checked against a decoy hash so that both
 * failures take the same time. Every attempt is counted first and given back when it succeeds, so that
 * concurrent guesses cannot all pass a check made before any of them was counted.
 */
export async function checkLogin(
  db: Db,
  limit: LimitCheck,
  request: FastifyRequest,
  type: UserType,
  phone: string,
  password: string,
): Promise<number> {
  if (await limit.take(request)) throw new RefusedError(LOGIN_LIMITED_MSG)
  const account = await credentialsByPhone(db, type, phone)
  decoyHash ??= hashPasswordAsync('decoy')
  const matches = await verifyPasswordAsync(password, account?.password_hash ?? (await decoyHash))
  if (!account || !matches) throw new RefusedError(LOGIN_FAILED_MSG)
  await limit.succeeded(request)
  return account.id
}
