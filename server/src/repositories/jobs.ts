import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'
import { selectPositionItems, toPositionItem, type PositionItem } from './positionItems.js'
import { inTransaction } from '../db/transaction.js'

export const JOB_ONLINE = 1

interface JobRow {
  id: number
  company_id: number
  title: string
  min_salary: number
  max_salary: number
  province: string
  city: string
  location: string
  experience: string
  degree: string
  description: string
  welfare: string
  status: number
  company_logo: string | null
  company_name: string
  province_code: number | null
}

export interface JobDetail {
  id: number
  title: string
  min_salary: number
  max_salary: number
  city: string
  province: string
  experience: string
  degree: string
  location: string
  description: string
  welfare: string
  company_id: number
  status: number
  /** The province's id, for the editors' pickers; null when the name is not a known province. */
  province_code: number | null
  has_collect: boolean
  has_delivery: boolean
  company_info: { company_logo: string | null; company_name: string }
}

/**
 * One position as its detail screen shows it: an online position for anybody, an offline one only for
 * the company that owns it. The collected and delivered flags are the given job seeker's.
 */
export async function findJobDetail(
  db: Db,
  id: number,
  viewer: { personalId: number | null; companyId: number | null },
): Promise<JobDetail | null> {
  const row: JobRow | undefined = await db
    .selectFrom('jobs as j')
    .innerJoin('companies as c', 'c.id', 'j.company_id')
    .select([
      'j.id',
      'j.company_id',
      'j.title',
      'j.min_salary',
      'j.max_salary',
      'j.province',
      'j.city',
      'j.location',
      'j.experience',
      'j.degree',
      'j.description',
      'j.welfare',
      'j.status',
      'c.logo as company_logo',
      'c.name as company_name',
      (eb) =>
        eb
          .selectFrom('provinces as p')
          .select('p.id')
          .whereRef('p.name', '=', 'j.province')
          .limit(1)
          .as('province_code'),
    ])
    .where('j.id', '=', id)
    .executeTakeFirst()
  if (!row) return null
  if (row.status !== JOB_ONLINE && row.company_id !== viewer.companyId) return null
  const { company_logo, company_name, ...job } = row
  return {
    ...job,
    has_collect: viewer.personalId !== null && (await hasCollect(db, viewer.personalId, id)),
    has_delivery: viewer.personalId !== null && (await hasDelivery(db, viewer.personalId, id)),
    company_info: { company_logo, company_name },
  }
}

function onlineJob(db: Db, id: number): Promise<{ id: number; company_id: number } | undefined> {
  return db
    .selectFrom('jobs')
    .select(['id', 'company_id'])
    .where('id', '=', id)
    .where('status', '=', JOB_ONLINE)
    .executeTakeFirst()
}

export async function isOnlineJob(db: Db, id: number): Promise<boolean> {
  return (await onlineJob(db, id)) !== undefined
}

export async function hasCollect(db: Db, userId: number, jobId: number): Promise<boolean> {
  const row = await db
    .selectFrom('collects')
    .select('job_id')
    .where('user_id', '=', userId)
    .where('job_id', '=', jobId)
    .executeTakeFirst()
  return row !== undefined
}

export async function hasDelivery(db: Db, userId: number, jobId: number): Promise<boolean> {
  const row = await db
    .selectFrom('deliveries')
    .select('id')
    .where('user_id', '=', userId)
    .where('job_id', '=', jobId)
    .executeTakeFirst()
  return row !== undefined
}

/** Collecting twice keeps one collection. */
export async function collectJob(db: Db, userId: number, jobId: number): Promise<void> {
  if (!(await onlineJob(db, jobId))) throw new RefusedError('职位不存在')
  await db
    .insertInto('collects')
    .values({ user_id: userId, job_id: jobId })
    .onConflict((conflict) => conflict.doNothing())
    .execute()
}

/** Answers the new collected flag, false also when the position was not collected. */
export async function cancelCollectJob(db: Db, userId: number, jobId: number): Promise<false> {
  await db.deleteFrom('collects').where('user_id', '=', userId).where('job_id', '=', jobId).execute()
  return false
}

/**
 * A delivery goes to an online position of the named company, once, and only with a visible resume
 * (the company would otherwise receive a resume it may not read).
 */
export function deliverJob(db: Db, userId: number, jobId: number, companyId: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    const job = await onlineJob(trx, jobId)
    if (!job || job.company_id !== companyId) throw new RefusedError('职位不存在或已下线')
    const user = await trx
      .selectFrom('users')
      .select('open_resume')
      .where('id', '=', userId)
      .executeTakeFirst()
    if (!user) throw new RefusedError('用户不存在')
    if (user.open_resume !== 1) throw new RefusedError('请先开放简历再投递')
    // The unique key on (user, position) settles two deliveries at once: the second adds nothing.
    const inserted = await trx
      .insertInto('deliveries')
      .values({ user_id: userId, job_id: jobId, company_id: companyId })
      .onConflict((conflict) => conflict.doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!inserted) throw new RefusedError('您已投递过该职位')
  })
}

/** A job seeker viewed a company (through one of its positions, when given). */
export async function recordUserBrowse(
  db: Db,
  userId: number,
  companyId: number,
  jobId: number | null,
): Promise<void> {
  const company = await db.selectFrom('companies').select('id').where('id', '=', companyId).executeTakeFirst()
  if (!company) throw new RefusedError('企业不存在')
  if (jobId !== null) {
    const job = await db.selectFrom('jobs').select('company_id').where('id', '=', jobId).executeTakeFirst()
    if (!job || job.company_id !== companyId) throw new RefusedError('职位不存在')
  }
  await db
    .insertInto('user_browse_company')
    .values({ user_id: userId, company_id: companyId, job_id: jobId })
    .execute()
}

/** A company's online positions, freshest first. */
export async function onlineJobsOfCompany(db: Db, companyId: number): Promise<PositionItem[]> {
  const rows = await selectPositionItems(db)
    .where('j.company_id', '=', companyId)
    .where('j.status', '=', JOB_ONLINE)
    .orderBy('j.refreshed_at', 'desc')
    .orderBy('j.id', 'desc')
    .execute()
  return rows.map(toPositionItem)
}

// Fields of their own record that job seekers may change one at a time; each column name is fixed here.
const EDITABLE_USER_FIELDS = {
  open_resume: (value: unknown): number => {
    const n = Number(value)
    if (n !== 0 && n !== 1) throw new RefusedError('open_resume 只能是 0 或 1')
    return n
  },
  base_name: (value: unknown): string => {
    const text = String(value).trim()
    if (text.length === 0 || text.length > 20) throw new RefusedError('姓名应为1到20个字')
    return text
  },
  base_email: (value: unknown): string => {
    const text = String(value).trim()
    if (text.length > 100 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text))
      throw new RefusedError('邮箱格式不正确')
    return text
  },
} as const

type EditableField = keyof typeof EDITABLE_USER_FIELDS

function isEditableField(field: string): field is EditableField {
  return Object.prototype.hasOwnProperty.call(EDITABLE_USER_FIELDS, field)
}

export async function editUserField(db: Db, userId: number, field: string, value: unknown): Promise<void> {
  if (!isEditableField(field)) throw new RefusedError('不允许修改该字段')
  const checked = EDITABLE_USER_FIELDS[field](value)
  // `field` is one of the fixed keys above, never outside text.
  await db
    .updateTable('users')
    .set({ [field]: checked })
    .where('id', '=', userId)
    .execute()
}
