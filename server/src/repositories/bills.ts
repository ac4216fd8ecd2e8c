import type { Db } from '../db/database.js'

/** The statement's page size. */
export const BILL_PAGE_SIZE = 10

/** Movements are kept in UTC; companies read them in China's time (UTC+8, no summer time). */
const CHINA_OFFSET_MS = 8 * 3_600_000

export interface BillRecord {
  year: number
  month: number
  created: string
  r_opt_type: number
  r_num: number
}

export interface BillFilter {
  /** 1 to 12: that month of the current year; absent: every month. */
  month?: number
  /** 0 expenses, 1 income (recharges included); absent: both. */
  type?: 0 | 1
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" of a moment, in UTC. */
function utcText(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** A stored UTC time as China's local time text, with its year and month. */
export function chinaTime(stored: string): { year: number; month: number; created: string } {
  const ms = Date.parse(stored.replace(' ', 'T') + 'Z') + CHINA_OFFSET_MS
  const d = new Date(ms)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, created: utcText(ms) }
}

/** The stored (UTC) bounds of a month of China's current year: from its first moment to the next month's. */
export function monthBounds(month: number, now = Date.now()): { from: string; to: string } {
  const year = new Date(now + CHINA_OFFSET_MS).getUTCFullYear()
  return {
    from: utcText(Date.UTC(year, month - 1, 1) - CHINA_OFFSET_MS),
    to: utcText(Date.UTC(year, month, 1) - CHINA_OFFSET_MS),
  }
}

function filtered(db: Db, companyId: number, filter: BillFilter, now: number) {
  let query = db.selectFrom('rmoney_movements').where('company_id', '=', companyId)
  if (filter.month !== undefined) {
    const { from, to } = monthBounds(filter.month, now)
    query = query.where('created_at', '>=', from).where('created_at', '<', to)
  }
  if (filter.type === 0) query = query.where('amount', '<', 0)
  if (filter.type === 1) query = query.where('amount', '>', 0)
  return query
}

/** One page of the company's movements, newest first, and the number of all that match. */
export async function billingDetails(
  db: Db,
  companyId: number,
  filter: BillFilter,
  page: number,
  now = Date.now(),
): Promise<{ records: BillRecord[]; count: number }> {
  const [rows, counted] = await Promise.all([
    filtered(db, companyId, filter, now)
      .select(['category', 'amount', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(BILL_PAGE_SIZE)
      .offset((page - 1) * BILL_PAGE_SIZE)
      .execute(),
    filtered(db, companyId, filter, now)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow(),
  ])
  const records = rows.map((row) => ({
    ...chinaTime(row.created_at),
    r_opt_type: row.category,
    r_num: Math.abs(row.amount),
  }))
  return { records, count: Number(counted.count) }
}

/** A month's income and expense (both as positive R币) of the current year. */
export async function monthOverview(
  db: Db,
  companyId: number,
  month: number,
  now = Date.now(),
): Promise<{ add_total_num: number; reduce_total_num: number }> {
  const row = await filtered(db, companyId, { month }, now)
    .select((eb) => [
      eb.fn.sum<number>(eb.case().when('amount', '>', 0).then(eb.ref('amount')).else(0).end()).as('income'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('amount', '<', 0)
            .then(eb.neg(eb.ref('amount')))
            .else(0)
            .end(),
        )
        .as('expense'),
    ])
    .executeTakeFirstOrThrow()
  return { add_total_num: Number(row.income ?? 0), reduce_total_num: Number(row.expense ?? 0) }
}
