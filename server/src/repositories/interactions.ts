import { sql, type ExpressionBuilder } from 'kysely'
import type { Db } from '../db/database.js'
import type { Database } from '../db/schema.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'
import type { UserType } from '../lib/userType.js'
import { selectPositionItems, toPositionItem, type PositionItem } from './positionItems.js'

/**
 * What others did with a user's resume or positions, and the unread flags over it. A flag is not a
 * column of its own: it is "some such record is still unread" (the records carry `is_read`), so a new
 * visit, invitation or delivery raises it and marking the records read lowers it, in the same write.
 */

/** A time the database wrote (UTC, "YYYY-MM-DD HH:MM:SS") as ISO text, so that clients read it as UTC. */
export function isoTime(text: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? `${text.replace(' ', 'T')}Z` : text
}

/** The longest list an interaction screen shows (they have no paging). */
export const INTERACTION_LIMIT = 200

export type NoticeField = 'has_browsed' | 'has_invited' | 'has_deliveried'

export interface Notice {
  has_browsed: 0 | 1
  has_invited: 0 | 1
  has_deliveried: 0 | 1
  /** When the newest unread record arrived; null when nothing is unread. */
  modified: string | null
}

/** The record table behind each flag, by the user type whose flag it is. */
const FLAG_SOURCES = {
  personal: { has_browsed: 'company_browse_resume', has_invited: 'interviews' },
  company: { has_browsed: 'user_browse_company', has_deliveried: 'deliveries' },
} as const

type FlagTable = 'company_browse_resume' | 'interviews' | 'user_browse_company' | 'deliveries'

function ownerColumn(type: UserType): 'user_id' | 'company_id' {
  return type === 'personal' ? 'user_id' : 'company_id'
}

/**
 * Job seekers whose resume a company may see: visible resumes, and hidden ones delivered to it.
 * Visits of a hidden resume are kept, but neither listed nor flagged.
 */
function visibleTo(companyId: number) {
  return (eb: ExpressionBuilder<Database & { u: Database['users'] }, 'u'>) =>
    eb.or([
      eb('u.open_resume', '=', 1),
      eb.exists(
        eb
          .selectFrom('deliveries as vd')
          .select('vd.id')
          .whereRef('vd.user_id', '=', 'u.id')
          .where('vd.company_id', '=', companyId),
      ),
    ])
}

async function newestUnread(db: Db, table: FlagTable, type: UserType, id: number): Promise<string | null> {
  if (table === 'user_browse_company') {
    const row = await db
      .selectFrom('user_browse_company as v')
      .innerJoin('users as u', 'u.id', 'v.user_id')
      .select((eb) => eb.fn.max('v.created_at').as('at'))
      .where('v.company_id', '=', id)
      .where('v.is_read', '=', 0)
      .where(visibleTo(id))
      .executeTakeFirst()
    return row?.at ?? null
  }
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('created_at').as('at'))
    .where(ownerColumn(type), '=', id)
    .where('is_read', '=', 0)
    .executeTakeFirst()
  return row?.at ?? null
}

/** The unread flags of a signed-in user. */
export async function userNotice(db: Db, type: UserType, id: number): Promise<Notice> {
  const sources: Partial<Record<NoticeField, FlagTable>> = FLAG_SOURCES[type]
  const notice: Notice = { has_browsed: 0, has_invited: 0, has_deliveried: 0, modified: null }
  for (const [field, table] of Object.entries(sources) as [NoticeField, FlagTable][]) {
    const at = await newestUnread(db, table, type, id)
    if (at === null) continue
    notice[field] = 1
    if (notice.modified === null || at > notice.modified) notice.modified = at
  }
  return { ...notice, modified: notice.modified === null ? null : isoTime(notice.modified) }
}

function flagTable(type: UserType, field: NoticeField): FlagTable {
  const table = (FLAG_SOURCES[type] as Partial<Record<NoticeField, FlagTable>>)[field]
  if (!table) throw new RefusedError(type === 'personal' ? '求职者没有该提醒' : '企业没有该提醒')
  return table
}

/** Marks every record behind one flag as read: the flag falls to 0. */
export async function markSeen(db: Db, type: UserType, id: number, field: NoticeField): Promise<void> {
  const table = flagTable(type, field)
  await db
    .updateTable(table)
    .set({ is_read: 1 })
    .where(ownerColumn(type), '=', id)
    .where('is_read', '=', 0)
    .execute()
}

export interface CompanyViewer {
  _viewer_id: number
  name: string
  logo: string | null
  province: string
  city: string
  hr_position: string
  hr_name: string
  modified: string
}

/** Companies that viewed the job seeker's resume, the latest visit first. */
export async function companiesThatViewed(db: Db, userId: number): Promise<CompanyViewer[]> {
  const rows = await db
    .selectFrom('company_browse_resume as v')
    .innerJoin('companies as c', 'c.id', 'v.company_id')
    .select((eb) => [
      'c.id',
      'c.name',
      'c.brief_name',
      'c.logo',
      'c.province',
      'c.province_name',
      'c.city',
      eb.fn.max('v.created_at').as('modified'),
    ])
    .where('v.user_id', '=', userId)
    .groupBy(['c.id', 'c.name', 'c.brief_name', 'c.logo', 'c.province', 'c.province_name', 'c.city'])
    .orderBy(sql`MAX(v.created_at)`, 'desc')
    .orderBy('c.id', 'desc')
    .limit(INTERACTION_LIMIT)
    .execute()
  const firstHr = await firstHrs(
    db,
    rows.map((row) => row.id),
  )
  return rows.map((row) => ({
    _viewer_id: row.id,
    name: row.brief_name !== '' ? row.brief_name : row.name,
    logo: row.logo,
    province: row.province_name !== '' ? row.province_name : row.province,
    city: row.city,
    hr_position: firstHr.get(row.id)?.hr_position ?? '',
    hr_name: firstHr.get(row.id)?.hr_name ?? '',
    modified: isoTime(row.modified),
  }))
}

async function firstHrs(db: Db, companyIds: number[]) {
  const first = new Map<number, { hr_position: string; hr_name: string }>()
  if (companyIds.length === 0) return first
  const hrs = await db
    .selectFrom('hrs')
    .select(['company_id', 'hr_position', 'hr_name'])
    .where('company_id', 'in', companyIds)
    .orderBy('id')
    .execute()
  for (const hr of hrs) if (!first.has(hr.company_id)) first.set(hr.company_id, hr)
  return first
}

export interface SeekerViewer {
  user_id: number
  base_name: string
  base_logo: string | null
  base_birth_year: number | null
  base_degree: string
  base_experience: string
  modified: string
}

/** Job seekers who viewed the company's positions, the latest visit first. */
export async function seekersThatViewed(db: Db, companyId: number): Promise<SeekerViewer[]> {
  const rows = await db
    .selectFrom('user_browse_company as v')
    .innerJoin('users as u', 'u.id', 'v.user_id')
    .select((eb) => [
      'u.id as user_id',
      'u.base_name',
      'u.base_logo',
      'u.base_birth_year',
      'u.base_degree',
      'u.base_experience',
      eb.fn.max('v.created_at').as('modified'),
    ])
    .where('v.company_id', '=', companyId)
    .where(visibleTo(companyId))
    .groupBy([
      'u.id',
      'u.base_name',
      'u.base_logo',
      'u.base_birth_year',
      'u.base_degree',
      'u.base_experience',
    ])
    .orderBy(sql`MAX(v.created_at)`, 'desc')
    .orderBy('u.id', 'desc')
    .limit(INTERACTION_LIMIT)
    .execute()
  return rows.map((row) => ({ ...row, modified: isoTime(row.modified) }))
}

/** The positions the job seeker delivered to, or collected, the latest first. */
export async function jobRecords(
  db: Db,
  userId: number,
  kind: 'delivery' | 'collection',
): Promise<PositionItem[]> {
  const base = selectPositionItems(db)
  const rows =
    kind === 'delivery'
      ? await base
          .innerJoin('deliveries as r', 'r.job_id', 'j.id')
          .where('r.user_id', '=', userId)
          .orderBy('r.created_at', 'desc')
          .orderBy('r.id', 'desc')
          .limit(INTERACTION_LIMIT)
          .execute()
      : await base
          .innerJoin('collects as r', 'r.job_id', 'j.id')
          .where('r.user_id', '=', userId)
          .orderBy('r.created_at', 'desc')
          .orderBy('j.id', 'desc')
          .limit(INTERACTION_LIMIT)
          .execute()
  return rows.map(toPositionItem)
}

export interface Invitation {
  id: number
  _company_id: number
  job_id: number
  job_title: string
  company_logo: string | null
  company_name: string
  job_city: string
  job_experience: string
  job_degree: string
  created_at: string
}

/** The job seeker's interview invitations, the latest first; reading them lowers `has_invited`. */
export function invitationsOf(db: Db, userId: number): Promise<Invitation[]> {
  return inTransaction(db, async (trx) => {
    const rows = await trx
      .selectFrom('interviews as i')
      .innerJoin('jobs as j', 'j.id', 'i.job_id')
      .innerJoin('companies as c', 'c.id', 'i.company_id')
      .select([
        'i.id',
        'c.id as _company_id',
        'j.id as job_id',
        'j.title as job_title',
        'c.logo as company_logo',
        'c.name as company_name',
        'j.city as job_city',
        'j.experience as job_experience',
        'j.degree as job_degree',
        'i.created_at',
      ])
      .where('i.user_id', '=', userId)
      .orderBy('i.created_at', 'desc')
      .orderBy('i.id', 'desc')
      .limit(INTERACTION_LIMIT)
      .execute()
    await markSeen(trx, 'personal', userId, 'has_invited')
    return rows.map((row) => ({ ...row, created_at: isoTime(row.created_at) }))
  })
}

export interface ReceivedResume {
  id: number
  delivery_id: number
  base_name: string
  base_logo: string | null
  base_birth_year: number | null
  base_degree: string
  base_experience: string
  delivery_time: string
  job_id: number
  job_title: string
}

/**
 * Resumes delivered to the company (to one of its positions when `jobId` is given), the latest
 * first; reading them lowers `has_deliveried`.
 */
export function receivedResumes(db: Db, companyId: number, jobId: number | null): Promise<ReceivedResume[]> {
  return inTransaction(db, async (trx) => {
    if (jobId !== null) {
      const own = await trx
        .selectFrom('jobs')
        .select('id')
        .where('id', '=', jobId)
        .where('company_id', '=', companyId)
        .executeTakeFirst()
      if (!own) throw new RefusedError('职位不存在')
    }
    let query = trx
      .selectFrom('deliveries as d')
      .innerJoin('users as u', 'u.id', 'd.user_id')
      .innerJoin('jobs as j', 'j.id', 'd.job_id')
      .select([
        'u.id',
        'd.id as delivery_id',
        'u.base_name',
        'u.base_logo',
        'u.base_birth_year',
        'u.base_degree',
        'u.base_experience',
        'd.created_at as delivery_time',
        'j.id as job_id',
        'j.title as job_title',
      ])
      .where('d.company_id', '=', companyId)
    if (jobId !== null) query = query.where('d.job_id', '=', jobId)
    const rows = await query
      .orderBy('d.created_at', 'desc')
      .orderBy('d.id', 'desc')
      .limit(INTERACTION_LIMIT)
      .execute()
    let seen = trx
      .updateTable('deliveries')
      .set({ is_read: 1 })
      .where('company_id', '=', companyId)
      .where('is_read', '=', 0)
    if (jobId !== null) seen = seen.where('job_id', '=', jobId)
    await seen.execute()
    return rows.map((row) => ({ ...row, delivery_time: isoTime(row.delivery_time) }))
  })
}
