import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'
import type { UserType } from '../lib/userType.js'

export const PHONE_TAKEN_MSG = '该手机号已注册，请直接登录'

const TABLE = { personal: 'users', company: 'companies' } as const

export async function accountIdByPhone(db: Db, type: UserType, phone: string): Promise<number | undefined> {
  const row = await db.selectFrom(TABLE[type]).select('id').where('phone', '=', phone).executeTakeFirst()
  return row?.id
}

/** A new account of the type; a phone that already has one is refused. */
export async function createAccount(
  db: Db,
  type: UserType,
  phone: string,
  passwordHash: string,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    if ((await accountIdByPhone(trx, type, phone)) !== undefined) throw new RefusedError(PHONE_TAKEN_MSG)
    try {
      const row = await trx
        .insertInto(TABLE[type])
        .values({ phone, password_hash: passwordHash })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    } catch (error) {
      // Two registrations of one phone at once: the unique phone lets one through.
      if (/unique/i.test(String(error))) throw new RefusedError(PHONE_TAKEN_MSG)
      throw error
    }
  })
}

export async function passwordHashOf(db: Db, type: UserType, id: number): Promise<string | undefined> {
  const row = await db.selectFrom(TABLE[type]).select('password_hash').where('id', '=', id).executeTakeFirst()
  return row?.password_hash
}

/**
 * Sets a new password and ends every session of the account but `keep`; answers the ended session ids,
 * so that their chat channels can be closed too.
 */
export async function changePassword(
  db: Db,
  type: UserType,
  id: number,
  passwordHash: string,
  keep: string | null = null,
): Promise<string[]> {
  return inTransaction(db, async (trx) => {
    await trx.updateTable(TABLE[type]).set({ password_hash: passwordHash }).where('id', '=', id).execute()
    let ended = trx.deleteFrom('sessions').where('user_type', '=', type).where('subject_id', '=', id)
    if (keep !== null) ended = ended.where('id', '!=', keep)
    const rows = await ended.returning('id').execute()
    return rows.map((row) => row.id)
  })
}
