import type { Db } from '../db/database.js'
import { RefusedError } from '../plugins/envelope.js'
import type { ContactRecord } from '../schemas/talents.js'
import { moveRmoney, RMONEY_CATEGORY } from './rmoney.js'
import { requireTalent } from './talents.js'
import { prepared } from '../lib/statements.js'

/** What one purchase costs, in R币. */
export const CONTACT_PRICE = 20

export const COST_TYPES = {
  br_get_phone: { category: RMONEY_CATEGORY.contactFromResumeList, note: '简历列表页获取联系方式' },
  ir_get_phone: { category: RMONEY_CATEGORY.contactFromSeenMe, note: '“看过我 ”列表获取联系方式' },
  get_mes: { category: RMONEY_CATEGORY.chatMessage, note: '获取聊天消息' },
} as const

export type CostType = keyof typeof COST_TYPES

/** Both contact types buy the same contact data, so either one pays for it. */
const CONTACT_TYPES: readonly CostType[] = ['br_get_phone', 'ir_get_phone']

export const COST_TYPE_INVALID = '扣费类型有误'
export const NOT_VERIFIED = '企业尚未通过认证'
export const CONTACT_NOT_PAID = '尚未支付获取该人才联系方式的费用'

export function parseCostType(type: string | undefined): CostType {
  if (type !== undefined && Object.hasOwn(COST_TYPES, type)) return type as CostType
  throw new RefusedError(COST_TYPE_INVALID)
}

export function companyVerified(db: Db, companyId: number): boolean {
  const row = prepared(db, 'SELECT verified FROM companies WHERE id = ?').get(companyId) as
    { verified: number } | undefined
  return row?.verified === 1
}

export function requireVerified(db: Db, companyId: number): void {
  if (!companyVerified(db, companyId)) throw new RefusedError(NOT_VERIFIED)
}

/** The purchase types that cover a purpose. */
function coveringTypes(type: CostType): readonly CostType[] {
  return CONTACT_TYPES.includes(type) ? CONTACT_TYPES : [type]
}

export function hasPaid(db: Db, companyId: number, userId: number, type: CostType): boolean {
  const types = coveringTypes(type)
  const marks = types.map(() => '?').join(', ')
  return (
    prepared(
      db,
      `SELECT 1 FROM contact_purchases WHERE company_id = ? AND user_id = ? AND type IN (${marks}) LIMIT 1`,
    ).get(companyId, userId, ...types) !== undefined
  )
}

export interface Charge {
  /** False when the purpose was already paid for: nothing was debited. */
  charged: boolean
  r_balance: number
}

/**
 * Charges a purchase once: the paid-for check, the debit and the purchase row share one immediate
 * transaction, so a second request for the same talent and purpose finds the first one's row.
 */
export function chargeOnce(db: Db, companyId: number, userId: number, type: CostType): Charge {
  return db
    .transaction((): Charge => {
      requireTalent(db, userId)
      if (hasPaid(db, companyId, userId, type)) {
        const row = prepared(db, 'SELECT r_balance FROM companies WHERE id = ?').get(companyId) as {
          r_balance: number
        }
        return { charged: false, r_balance: row.r_balance }
      }
      const { category, note } = COST_TYPES[type]
      const movement = moveRmoney(db, companyId, category, -CONTACT_PRICE, note)
      prepared(
        db,
        'INSERT INTO contact_purchases (company_id, user_id, type, movement_id) VALUES (?, ?, ?, ?)',
      ).run(companyId, userId, type, movement.id)
      return { charged: true, r_balance: movement.balance }
    })
    .immediate()
}

/** A talent's contact data, for a verified company that paid for it. */
export function contactRecord(db: Db, companyId: number, userId: number): ContactRecord {
  requireVerified(db, companyId)
  requireTalent(db, userId)
  if (!hasPaid(db, companyId, userId, 'br_get_phone')) throw new RefusedError(CONTACT_NOT_PAID)
  return prepared(db, 'SELECT base_name, phone, base_email FROM users WHERE id = ?').get(
    userId,
  ) as ContactRecord
}
