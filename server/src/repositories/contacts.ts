import type { Expression } from 'kysely'
import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'
import type { ContactRecord } from '../schemas/talents.js'
import { moveRmoney, RMONEY_CATEGORY } from './rmoney.js'
import { requireTalent } from './talents.js'
import { proposedToCompany } from './proposedTalents.js'
import { inTransaction } from '../db/transaction.js'
import { lockBalanceRow } from '../db/engine.js'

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

export async function companyVerified(db: Db, companyId: number): Promise<boolean> {
  const row = await db
    .selectFrom('companies')
    .select('verified')
    .where('id', '=', companyId)
    .executeTakeFirst()
  return row?.verified === 1
}

export async function requireVerified(db: Db, companyId: number): Promise<void> {
  if (!(await companyVerified(db, companyId))) throw new RefusedError(NOT_VERIFIED)
}

/** The purchase types that cover a purpose. */
function coveringTypes(type: CostType): readonly CostType[] {
  return CONTACT_TYPES.includes(type) ? CONTACT_TYPES : [type]
}

/**
 * The purchases that pay for `type` between the company and the talent: a statement to run, or to nest
 * with the ids as columns of the outer one.
 */
export function paidPurchases(
  db: Db,
  companyId: number | Expression<number>,
  userId: number | Expression<number>,
  type: CostType,
) {
  return db
    .selectFrom('contact_purchases')
    .select('user_id')
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .where('type', 'in', coveringTypes(type))
}

export async function hasPaid(db: Db, companyId: number, userId: number, type: CostType): Promise<boolean> {
  const row = await paidPurchases(db, companyId, userId, type).limit(1).executeTakeFirst()
  return row !== undefined
}

export interface Charge {
  /** False when the purpose was already paid for: nothing was debited. */
  charged: boolean
  r_balance: number
}

/**
 * Charges a purchase once: the paid-for check, the debit and the purchase row share one transaction.
 * The company's balance row is locked before the check, so a second request for the same talent and
 * purpose (from this instance or another) waits for the first and then finds its row.
 */
export function chargeOnce(db: Db, companyId: number, userId: number, type: CostType): Promise<Charge> {
  return inTransaction(db, async (trx): Promise<Charge> => {
    await requireTalent(trx, userId)
    await lockBalanceRow(trx, 'companies', companyId)
    if (await hasPaid(trx, companyId, userId, type)) {
      const row = await trx
        .selectFrom('companies')
        .select('r_balance')
        .where('id', '=', companyId)
        .executeTakeFirstOrThrow()
      return { charged: false, r_balance: row.r_balance }
    }
    const { category, note } = COST_TYPES[type]
    const movement = await moveRmoney(trx, companyId, category, -CONTACT_PRICE, note)
    await trx
      .insertInto('contact_purchases')
      .values({ company_id: companyId, user_id: userId, type, movement_id: movement.id })
      .execute()
    return { charged: true, r_balance: movement.balance }
  })
}

/**
 * A talent's contact data, for a verified company that paid for it, or whose talent order the student
 * was proposed for: the service handed that student to the company, so nothing is charged.
 */
export async function contactRecord(db: Db, companyId: number, userId: number): Promise<ContactRecord> {
  await requireVerified(db, companyId)
  await requireTalent(db, userId)
  const allowed =
    (await hasPaid(db, companyId, userId, 'br_get_phone')) || (await proposedToCompany(db, companyId, userId))
  if (!allowed) throw new RefusedError(CONTACT_NOT_PAID)
  return db
    .selectFrom('users')
    .select(['base_name', 'phone', 'base_email'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
}
