import type { Db } from '../db/database.js'
import { RefusedError } from './errors.js'
import type { UserType } from './userType.js'
import { credentialsByPhone } from '../repositories/accounts.js'
import { LOGIN_LIMITED_MSG, type LoginLimiter } from './loginLimiter.js'
import { hashPasswordAsync, verifyPasswordAsync } from './passwords.js'

export const LOGIN_FAILED_MSG = 'phone or password error'

let decoyHash: Promise<string> | undefined

/**
 * Checks a phone and password; answers the account id or throws the one failure message, whether the phone
 * is unknown or the password wrong. An unknown phone is still checked against a decoy hash so that both
 * failures take the same time.
 */
export async function checkLogin(
  db: Db,
  limiter: LoginLimiter,
  type: UserType,
  phone: string,
  password: string,
): Promise<number> {
  const key = `${type}:${phone}`
  if (!limiter.allows(key)) throw new RefusedError(LOGIN_LIMITED_MSG)
  const account = await credentialsByPhone(db, type, phone)
  decoyHash ??= hashPasswordAsync('decoy')
  const matches = await verifyPasswordAsync(password, account?.password_hash ?? (await decoyHash))
  if (!account || !matches) {
    limiter.failed(key)
    throw new RefusedError(LOGIN_FAILED_MSG)
  }
  limiter.succeeded(key)
  return account.id
}
