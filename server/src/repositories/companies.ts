import type { Db } from '../db/database.js'
import { RefusedError } from '../plugins/envelope.js'
import { containsPattern } from '../lib/like.js'
import { prepared } from '../lib/statements.js'

export interface CompanyListItem {
  id: number
  logo: string | null
  brief_name: string
  name: string
  province: string
  province_name: string
  city: string
}

export interface CompanyPage {
  data: CompanyListItem[]
  meta: { count: number }
}

export interface Paging {
  page: number
  pagesize: number
}

const LIST_COLUMNS = 'id, logo, brief_name, name, province, province_name, city'

// Orderings a caller may choose; the SQL text comes only from this table.
const ORDERINGS = {
  xu: { asc: 'xu ASC, id ASC', desc: 'xu DESC, id DESC' },
  id: { asc: 'id ASC', desc: 'id DESC' },
} as const

export type OrderField = keyof typeof ORDERINGS
export type OrderDirection = 'asc' | 'desc'

export function listCompanies(
  db: Db,
  options: Paging & { orderField: OrderField; order: OrderDirection; verifiedOnly: boolean },
): CompanyPage {
  const where = options.verifiedOnly ? 'WHERE verified = 1' : ''
  const orderBy = ORDERINGS[options.orderField][options.order]
  const { count } = prepared(db, `SELECT COUNT(*) AS count FROM companies ${where}`).get() as {
    count: number
  }
  const data = prepared(
    db,
    `SELECT ${LIST_COLUMNS} FROM companies ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
  ).all(options.pagesize, (options.page - 1) * options.pagesize) as CompanyListItem[]
  return { data, meta: { count } }
}

/** Verified companies whose name or short name contains the keyword; an empty keyword matches all. */
export function searchCompanies(db: Db, keyword: string, paging: Paging): CompanyPage {
  const pattern = containsPattern(keyword)
  const where = "verified = 1 AND (name LIKE ? ESCAPE '\\' OR brief_name LIKE ? ESCAPE '\\')"
  const { count } = prepared(db, `SELECT COUNT(*) AS count FROM companies WHERE ${where}`).get(
    pattern,
    pattern,
  ) as {
    count: number
  }
  const data = prepared(
    db,
    `SELECT ${LIST_COLUMNS} FROM companies WHERE ${where} ORDER BY xu ASC, id ASC LIMIT ? OFFSET ?`,
  ).all(pattern, pattern, paging.pagesize, (paging.page - 1) * paging.pagesize) as CompanyListItem[]
  return { data, meta: { count } }
}

export interface CompanyDetail {
  id: number
  name: string
  logo: string | null
  verified: boolean
  is_vip: boolean
  province: string
  city: string
  ad_url: string
  big_pic: string | null
  small_pic_1: string | null
  small_pic_2: string | null
  brief: string
  estate: { id: number; cover_pic: string | null; name: string }[]
  honor: string | null
  ad_pic: string | null
}

type CompanyDetailRow = Omit<CompanyDetail, 'verified' | 'is_vip' | 'estate'> & {
  verified: number
  is_vip: number
}

/** The public company card: only the columns named here leave the service (no phone, hash or balance). */
export function findCompanyDetail(db: Db, id: number): CompanyDetail | null {
  const row = prepared(
    db,
    `SELECT id, name, logo, verified, is_vip, province, city, ad_url, big_pic, small_pic_1, small_pic_2,
              brief, honor, ad_pic
       FROM companies WHERE id = ?`,
  ).get(id) as CompanyDetailRow | undefined
  if (!row) return null
  const estate = prepared(db, 'SELECT id, cover_pic, name FROM estates WHERE company_id = ? ORDER BY id').all(
    id,
  ) as CompanyDetail['estate']
  return { ...row, verified: row.verified === 1, is_vip: row.is_vip === 1, estate }
}

export function companyExists(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM companies WHERE id = ?').get(id) !== undefined
}

export interface CompanyPictures {
  environment: { id: number; pic: string }[]
  activity: { id: number; pic: string }[]
}

export function companyPictures(db: Db, companyId: number): CompanyPictures {
  if (!companyExists(db, companyId)) throw new RefusedError('企业不存在')
  const rows = prepared(db, 'SELECT id, kind, pic FROM company_pics WHERE company_id = ? ORDER BY id').all(
    companyId,
  ) as { id: number; kind: 'environment' | 'activity'; pic: string }[]
  const pictures: CompanyPictures = { environment: [], activity: [] }
  for (const { id, kind, pic } of rows) pictures[kind].push({ id, pic })
  return pictures
}

/** A company's HR records as job seekers see them: the name and the position, never the phone. */
export function companyHrs(
  db: Db,
  companyId: number,
): { id: number; hr_name: string; hr_position: string }[] {
  return prepared(db, 'SELECT id, hr_name, hr_position FROM hrs WHERE company_id = ? ORDER BY id').all(
    companyId,
  ) as { id: number; hr_name: string; hr_position: string }[]
}

export type Opener =
  | { type: 'personal'; userId: number; companyId: number }
  | { type: 'company'; companyId: number; userId: number }

/**
 * Opens (or keeps) the chat window between a job seeker and a company. A job seeker may write to any
 * company; a company only to a job seeker whose chat it has paid for.
 */
export function openChatWindow(db: Db, opener: Opener): void {
  if (opener.type === 'personal') {
    if (!companyExists(db, opener.companyId)) throw new RefusedError('企业不存在')
  } else {
    if (!prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(opener.userId))
      throw new RefusedError('人才不存在')
    const paid = prepared(
      db,
      "SELECT 1 FROM contact_purchases WHERE company_id = ? AND user_id = ? AND type = 'get_mes'",
    ).get(opener.companyId, opener.userId)
    if (!paid) throw new RefusedError('请先获取聊天权限')
  }
  prepared(db, 'INSERT OR IGNORE INTO chat_windows (company_id, user_id, opened_by) VALUES (?, ?, ?)').run(
    opener.companyId,
    opener.userId,
    opener.type,
  )
}
