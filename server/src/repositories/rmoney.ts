import type { Db } from '../db/database.js'
import { RefusedError } from '../plugins/envelope.js'
import { prepared } from '../lib/statements.js'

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
 * and a debit larger than the balance is refused, so the balance never goes below 0.
 * Call it inside a surrounding `db.transaction` when the movement pays for something recorded with it.
 */
export function moveRmoney(db: Db, companyId: number, category: number, amount: number, note = ''): Movement {
  return db.transaction((): Movement => {
    const row = prepared(db, 'SELECT r_balance FROM companies WHERE id = ?').get(companyId) as
      { r_balance: number } | undefined
    if (!row) throw new RefusedError('企业不存在')
    const balance = row.r_balance + amount
    if (balance < 0) throw new RefusedError('R币余额不足，请充值')
    prepared(db, 'UPDATE companies SET r_balance = ? WHERE id = ?').run(balance, companyId)
    const info = prepared(
      db,
      'INSERT INTO rmoney_movements (company_id, category, amount, balance, note) VALUES (?, ?, ?, ?, ?)',
    ).run(companyId, category, amount, balance, note)
    return { id: Number(info.lastInsertRowid), balance }
  })()
}
