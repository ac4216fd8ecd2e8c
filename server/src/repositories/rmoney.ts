import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'
import { inTransaction } from '../db/transaction.js'

/** Category codes of R币 movements, as the spending statement lists them. */
export const RMONEY_CATEGORY = {
  refreshJob: 0,
  refreshCompany: 1,
  fixJob: 2,
  fixCompany: 3,
  contactFromResumeList: 6,
  contactFromSeenMe: 7,
  chatMessage: 8,
  manualRecharge: 10,
  dailySign: 11,
  sevenDaySign: 12,
  invitation: 14,
  rechargeOffer: 15,
  browseResume: 16,
  newcomerPackage: 21,
  firstRecharge: 22,
} as const

export interface Movement {
  id: number
  balance: number
}

/**
 * Moves R币 on a company's account: the movement and the new balance are written in one transaction,
 * and a debit larger than the balance is refused, so the balance never goes below 0. The balance is
 * changed by one conditional UPDATE, which locks the row until the transaction ends: of two charges from
 * two instances the second waits, then sees the first one's balance.
 * Pass the surrounding transaction when the movement pays for something recorded with it.
 */
export function moveRmoney(
  db: Db,
  companyId: number,
  category: number,
  amount: number,
  note = '',
): Promise<Movement> {
  return inTransaction(db, async (trx): Promise<Movement> => {
    const updated = await trx
      .updateTable('companies')
      .set((eb) => ({ r_balance: eb('r_balance', '+', amount) }))
      .where('id', '=', companyId)
      .where((eb) => eb(eb('r_balance', '+', amount), '>=', 0))
      .returning('r_balance')
      .executeTakeFirst()
    if (!updated) {
      const exists = await trx
        .selectFrom('companies')
        .select('id')
        .where('id', '=', companyId)
        .executeTakeFirst()
      throw new RefusedError(exists ? 'R币余额不足，请充值' : '企业不存在')
    }
    const balance = updated.r_balance
    const movement = await trx
      .insertInto('rmoney_movements')
      .values({ company_id: companyId, category, amount, balance, note })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: movement.id, balance }
  })
}
