import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { isUniqueViolation, nowText } from '../db/engine.js'
import { randomToken } from '../lib/passwords.js'
import { RefusedError } from '../lib/errors.js'
import { moveRmoney, RMONEY_CATEGORY } from './rmoney.js'

export type PackageKind = 'first_add' | 'recharge'
export type OrderKind = PackageKind | 'vip'
export type Channel = 'alipay' | 'wxpay'

/** A package as the recharge screen shows it: `cash` in yuan with two decimals. */
export interface RechargePackage {
  id: number
  RMoney: number
  cash: string
}

export interface PaymentOrder {
  id: number
  order_no: string
  company_id: number
  kind: OrderKind
  package_id: number | null
  channel: Channel
  rmoney: number
  cash_fen: number
  status: 'pending' | 'paid' | 'cancelled'
}

/** One year of VIP membership. */
export const VIP_PRICE_FEN = 180000

export const yuan = (fen: number): string => (fen / 100).toFixed(2)

/** Whether the company has made its first recharge already. */
export async function firstRechargePackageId(db: Db, companyId: number): Promise<number> {
  const row = await db
    .selectFrom('payment_orders')
    .select('package_id')
    .where('company_id', '=', companyId)
    .where('kind', '=', 'first_add')
    .where('status', '=', 'paid')
    .executeTakeFirst()
  return row?.package_id ?? 0
}

/** The packages of both kinds; the first-recharge offer only while no first recharge was made. */
export async function rechargePackages(
  db: Db,
  companyId: number,
): Promise<Record<PackageKind, RechargePackage[]>> {
  const rows = await db
    .selectFrom('recharge_packages')
    .select(['id', 'kind', 'rmoney', 'cash_fen'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const firstDone = (await firstRechargePackageId(db, companyId)) !== 0
  const shown = (kind: PackageKind) =>
    rows
      .filter((row) => row.kind === kind)
      .map((row) => ({ id: row.id, RMoney: row.rmoney, cash: yuan(row.cash_fen) }))
  return { first_add: firstDone ? [] : shown('first_add'), recharge: shown('recharge') }
}

/** Starts the payment of a package; refuses a package of another kind and a second first recharge. */
export async function startRecharge(
  db: Db,
  companyId: number,
  kind: PackageKind,
  packageId: number,
  channel: Channel,
): Promise<PaymentOrder> {
  if (packageId === 0) throw new RefusedError('请选择充值套餐')
  const pack = await db
    .selectFrom('recharge_packages')
    .select(['id', 'rmoney', 'cash_fen'])
    .where('id', '=', packageId)
    .where('kind', '=', kind)
    .executeTakeFirst()
  if (!pack) throw new RefusedError('充值套餐不存在')
  if (kind === 'first_add' && (await firstRechargePackageId(db, companyId)) !== 0) {
    throw new RefusedError('首充礼包仅限首次充值')
  }
  return insertOrder(db, {
    company_id: companyId,
    kind,
    package_id: pack.id,
    channel,
    rmoney: pack.rmoney,
    cash_fen: pack.cash_fen,
  })
}

/** Starts the payment of a year of VIP membership. */
export function startVip(db: Db, companyId: number): Promise<PaymentOrder> {
  return insertOrder(db, {
    company_id: companyId,
    kind: 'vip',
    package_id: null,
    channel: 'wxpay',
    rmoney: 0,
    cash_fen: VIP_PRICE_FEN,
  })
}

type NewOrder = Omit<PaymentOrder, 'id' | 'order_no' | 'status'>

async function insertOrder(db: Db, order: NewOrder): Promise<PaymentOrder> {
  const order_no = randomToken()
  const { id } = await db
    .insertInto('payment_orders')
    .values({ ...order, order_no })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { ...order, id, order_no, status: 'pending' }
}

const ORDER_COLUMNS = [
  'id',
  'order_no',
  'company_id',
  'kind',
  'package_id',
  'channel',
  'rmoney',
  'cash_fen',
  'status',
] as const

/** The company's own order with that number; another company's order is as good as none. */
export async function ownOrder(db: Db, companyId: number, orderNo: string): Promise<PaymentOrder> {
  const row = await db
    .selectFrom('payment_orders')
    .select(ORDER_COLUMNS)
    .where('order_no', '=', orderNo)
    .where('company_id', '=', companyId)
    .executeTakeFirst()
  if (!row) throw new RefusedError('订单不存在')
  return row as PaymentOrder
}

export type Settlement = 'paid' | 'already-paid' | 'cancelled'

/**
 * Marks a pending order paid and credits its R币 with it, in one transaction. The order leaves
 * "pending" by one conditional update, so of two confirmations only the first credits; a second
 * first recharge is refused by the database itself.
 */
export async function confirmOrder(db: Db, companyId: number, orderNo: string): Promise<Settlement> {
  try {
    return await inTransaction(db, async (trx): Promise<Settlement> => {
      const settled = await trx
        .updateTable('payment_orders')
        .set({ status: 'paid', settled_at: nowText(trx) })
        .where('order_no', '=', orderNo)
        .where('company_id', '=', companyId)
        .where('status', '=', 'pending')
        .returning(['id', 'kind', 'rmoney'])
        .executeTakeFirst()
      if (!settled) {
        const order = await ownOrder(trx, companyId, orderNo)
        return order.status === 'paid' ? 'already-paid' : 'cancelled'
      }
      if (settled.kind === 'vip') {
        await trx.updateTable('companies').set({ is_vip: 1 }).where('id', '=', companyId).execute()
        return 'paid'
      }
      const category =
        settled.kind === 'first_add' ? RMONEY_CATEGORY.firstRecharge : RMONEY_CATEGORY.rechargeOffer
      const movement = await moveRmoney(trx, companyId, category, settled.rmoney, `order ${settled.id}`)
      await trx
        .updateTable('payment_orders')
        .set({ movement_id: movement.id })
        .where('id', '=', settled.id)
        .execute()
      return 'paid'
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new RefusedError('首充礼包仅限首次充值')
    throw error
  }
}

/** Cancels a pending order; a paid one stays paid. */
export async function cancelOrder(db: Db, companyId: number, orderNo: string): Promise<void> {
  await ownOrder(db, companyId, orderNo)
  await db
    .updateTable('payment_orders')
    .set({ status: 'cancelled', settled_at: nowText(db) })
    .where('order_no', '=', orderNo)
    .where('company_id', '=', companyId)
    .where('status', '=', 'pending')
    .execute()
}
