import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { lockBalanceRow, nowText } from '../db/engine.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'
import { serviceTime } from '../lib/serviceDay.js'
import { JOB_ONLINE } from './jobs.js'

export const NOT_VERIFIED_MSG = '认证企业才能上线职位'
export const NON_VIP_LIMIT_MSG = '非VIP企业最多上线2个职位'
export const NO_SUCH_JOB_MSG = '职位不存在'
/** How many positions a company that is not VIP may keep online. */
export const NON_VIP_ONLINE_LIMIT = 2

export interface CompanyJobRow {
  id: number
  title: string
  province: string
  city: string
  degree: string
  experience: string
  min_salary: number
  max_salary: number
  status: number
  modified: string
}

export interface CompanyJobPage {
  rows: CompanyJobRow[]
  lastPage: number
}

/** One page of the company's own online or offline positions, the latest changed first; times on the users' clock. */
export async function companyJobPage(
  db: Db,
  companyId: number,
  query: { online: boolean; page: number; listrows: number },
): Promise<CompanyJobPage> {
  const status = query.online ? JOB_ONLINE : 0
  const mine = db.selectFrom('jobs').where('company_id', '=', companyId).where('status', '=', status)
  const counted = await mine.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst()
  const total = Number(counted?.n ?? 0)
  const rows = await mine
    .select([
      'id',
      'title',
      'province',
      'city',
      'degree',
      'experience',
      'min_salary',
      'max_salary',
      'status',
      sql<string>`COALESCE(modified, refreshed_at)`.as('modified'),
    ])
    .orderBy(sql`COALESCE(modified, refreshed_at)`, 'desc')
    .orderBy('id', 'desc')
    .limit(query.listrows)
    .offset((query.page - 1) * query.listrows)
    .execute()
  // An empty group is one empty page, so that its list counts as complete.
  return {
    rows: rows.map((job) => ({ ...job, modified: serviceTime(job.modified) })),
    lastPage: Math.max(1, Math.ceil(total / query.listrows)),
  }
}

/**
 * Refuses bringing one more position online when the company is not authenticated, or is not VIP and
 * already has the limit online. Runs inside the caller's transaction with the company row locked, so two
 * requests at once cannot both pass the limit.
 */
async function requireOnlineRoom(trx: Db, companyId: number): Promise<void> {
  await lockBalanceRow(trx, 'companies', companyId)
  const company = await trx
    .selectFrom('companies')
    .select(['verified', 'is_vip'])
    .where('id', '=', companyId)
    .executeTakeFirst()
  if (!company || company.verified !== 1) throw new RefusedError(NOT_VERIFIED_MSG)
  if (company.is_vip !== 0) return
  const online = await trx
    .selectFrom('jobs')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('company_id', '=', companyId)
    .where('status', '=', JOB_ONLINE)
    .executeTakeFirst()
  if (Number(online?.n ?? 0) >= NON_VIP_ONLINE_LIMIT) throw new RefusedError(NON_VIP_LIMIT_MSG)
}

/** Takes one of the company's own positions offline (0) or brings it online (1, within the limits). */
export function setJobStatus(db: Db, companyId: number, jobId: number, status: 0 | 1): Promise<void> {
  return inTransaction(db, async (trx) => {
    const job = await trx
      .selectFrom('jobs')
      .select('status')
      .where('id', '=', jobId)
      .where('company_id', '=', companyId)
      .executeTakeFirst()
    if (!job) throw new RefusedError(NO_SUCH_JOB_MSG)
    if (job.status === status) return
    if (status === JOB_ONLINE) await requireOnlineRoom(trx, companyId)
    await trx
      .updateTable('jobs')
      .set({ status, modified: nowText(trx) })
      .where('id', '=', jobId)
      .execute()
  })
}

export interface VerifiedState {
  verified: number
  is_vip: number
}

/**
 * The company's authentication as the recruiting screens read it: 1 authenticated; otherwise the state
 * of its latest application (3 under review, 2 refused), 0 without one.
 */
export async function verifiedState(db: Db, companyId: number): Promise<VerifiedState> {
  const company = await db
    .selectFrom('companies')
    .leftJoin('company_auth_applications as a', 'a.company_id', 'companies.id')
    .select(['companies.verified', 'companies.is_vip', 'a.state'])
    .where('companies.id', '=', companyId)
    .executeTakeFirst()
  if (!company) throw new RefusedError('企业不存在')
  // A passed application of a company no longer authenticated counts as none.
  const application = company.state === 1 ? 0 : (company.state ?? 0)
  return { verified: company.verified === 1 ? 1 : application, is_vip: company.is_vip }
}
