import type { Db } from '../db/database.js'
import { RefusedError } from '../plugins/envelope.js'
import {
  POSITION_ITEM_COLUMNS,
  toPositionItem,
  type PositionItem,
  type PositionItemRow,
} from './positionItems.js'
import { prepared } from '../lib/statements.js'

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
  has_collect: boolean
  has_delivery: boolean
  company_info: { company_logo: string | null; company_name: string }
}

const DETAIL_SQL = `
  SELECT j.id, j.company_id, j.title, j.min_salary, j.max_salary, j.province, j.city, j.location,
         j.experience, j.degree, j.description, j.welfare, j.status,
         c.logo AS company_logo, c.name AS company_name
  FROM jobs j JOIN companies c ON c.id = j.company_id
  WHERE j.id = ?`

/**
 * One position as its detail screen shows it: an online position for anybody, an offline one only for
 * the company that owns it. The collected and delivered flags are the given job seeker's.
 */
export function findJobDetail(
  db: Db,
  id: number,
  viewer: { personalId: number | null; companyId: number | null },
): JobDetail | null {
  const row = prepared(db, DETAIL_SQL).get(id) as JobRow | undefined
  if (!row) return null
  if (row.status !== JOB_ONLINE && row.company_id !== viewer.companyId) return null
  const { company_logo, company_name, ...job } = row
  return {
    ...job,
    has_collect: viewer.personalId !== null && hasCollect(db, viewer.personalId, id),
    has_delivery: viewer.personalId !== null && hasDelivery(db, viewer.personalId, id),
    company_info: { company_logo, company_name },
  }
}

function onlineJob(db: Db, id: number): { id: number; company_id: number } | undefined {
  return prepared(db, 'SELECT id, company_id FROM jobs WHERE id = ? AND status = ?').get(id, JOB_ONLINE) as
    { id: number; company_id: number } | undefined
}

export function isOnlineJob(db: Db, id: number): boolean {
  return onlineJob(db, id) !== undefined
}

export function hasCollect(db: Db, userId: number, jobId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM collects WHERE user_id = ? AND job_id = ?').get(userId, jobId) !== undefined
  )
}

export function hasDelivery(db: Db, userId: number, jobId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM deliveries WHERE user_id = ? AND job_id = ?').get(userId, jobId) !== undefined
  )
}

/** Collecting twice keeps one collection. */
export function collectJob(db: Db, userId: number, jobId: number): void {
  if (!onlineJob(db, jobId)) throw new RefusedError('职位不存在')
  prepared(db, 'INSERT OR IGNORE INTO collects (user_id, job_id) VALUES (?, ?)').run(userId, jobId)
}

/** Answers the new collected flag, false also when the position was not collected. */
export function cancelCollectJob(db: Db, userId: number, jobId: number): false {
  prepared(db, 'DELETE FROM collects WHERE user_id = ? AND job_id = ?').run(userId, jobId)
  return false
}

/**
 * A delivery goes to an online position of the named company, once, and only with a visible resume
 * (the company would otherwise receive a resume it may not read).
 */
export function deliverJob(db: Db, userId: number, jobId: number, companyId: number): void {
  db.transaction(() => {
    const job = onlineJob(db, jobId)
    if (!job || job.company_id !== companyId) throw new RefusedError('职位不存在或已下线')
    const user = prepared(db, 'SELECT open_resume FROM users WHERE id = ?').get(userId) as
      { open_resume: number } | undefined
    if (!user) throw new RefusedError('用户不存在')
    if (user.open_resume !== 1) throw new RefusedError('请先开放简历再投递')
    if (hasDelivery(db, userId, jobId)) throw new RefusedError('您已投递过该职位')
    prepared(db, 'INSERT INTO deliveries (user_id, job_id, company_id) VALUES (?, ?, ?)').run(
      userId,
      jobId,
      companyId,
    )
  })()
}

/** A job seeker viewed a company (through one of its positions, when given). */
export function recordUserBrowse(db: Db, userId: number, companyId: number, jobId: number | null): void {
  if (!prepared(db, 'SELECT 1 FROM companies WHERE id = ?').get(companyId))
    throw new RefusedError('企业不存在')
  if (jobId !== null) {
    const job = prepared(db, 'SELECT company_id FROM jobs WHERE id = ?').get(jobId) as
      { company_id: number } | undefined
    if (!job || job.company_id !== companyId) throw new RefusedError('职位不存在')
  }
  prepared(db, 'INSERT INTO user_browse_company (user_id, company_id, job_id) VALUES (?, ?, ?)').run(
    userId,
    companyId,
    jobId,
  )
}

/** A company's online positions, freshest first. */
export function onlineJobsOfCompany(db: Db, companyId: number): PositionItem[] {
  const rows = prepared(
    db,
    `SELECT ${POSITION_ITEM_COLUMNS}
       FROM jobs j JOIN companies c ON c.id = j.company_id
       WHERE j.company_id = ? AND j.status = ?
       ORDER BY j.refreshed_at DESC, j.id DESC`,
  ).all(companyId, JOB_ONLINE) as PositionItemRow[]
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

export function editUserField(db: Db, userId: number, field: string, value: unknown): void {
  if (!isEditableField(field)) throw new RefusedError('不允许修改该字段')
  const checked = EDITABLE_USER_FIELDS[field](value)
  // `field` is one of the fixed keys above, never outside text.
  prepared(db, `UPDATE users SET ${field} = ? WHERE id = ?`).run(checked, userId)
}
