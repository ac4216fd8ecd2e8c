/*
 * Answers paged company lists, keyword searches, company details, pictures and HR lines, and opens
 * chat windows between companies and job seekers. Listing and searching each build one filtered
 * query and run it twice, first for the total and then for the requested page, so both results
 * follow the same conditions. A missing company is reported differently by caller: the detail
 * lookup answers null, the HR lookup an empty list, while pictures and a job seeker's chat opening
 * check existence first and throw a RefusedError.
 */
import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'
import { contains } from '../db/engine.js'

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
  /**
   * Counts all companies that match the filter, not just the rows in `data`, so a caller can work
   * out the number of pages.
   */
  meta: { count: number }
}

export interface Paging {
  /**
   * Counted from 1: page 3 with a pagesize of 20 skips (3 - 1) * 20 = 40 rows, and page 0 would
   * give a negative offset.
   */
  page: number
  pagesize: number
}

const LIST_COLUMNS = ['id', 'logo', 'brief_name', 'name', 'province', 'province_name', 'city'] as const

// Orderings a caller may choose: column and direction come only from this table.
const ORDERINGS = {
  xu: ['xu', 'id'],
  id: ['id'],
} as const

export type OrderField = keyof typeof ORDERINGS
export type OrderDirection = 'asc' | 'desc'

export async function listCompanies(
  db: Db,
  options: Paging & { orderField: OrderField; order: OrderDirection; verifiedOnly: boolean },
): Promise<CompanyPage> {
  let base = db.selectFrom('companies')
  if (options.verifiedOnly) base = base.where('verified', '=', 1)
  // Kysely builders are immutable, so selecting the count here leaves `base` without columns,
  // ready for the page query below.
  const { count } = await base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  let page = base.select(LIST_COLUMNS)
  // Each column is added in turn with the same direction: `xu` with 'desc' sorts by xu descending,
  // then id descending. Ending on id settles ties, without which rows of equal xu could repeat or
  // go missing between pages.
  for (const column of ORDERINGS[options.orderField]) page = page.orderBy(column, options.order)
  const data = await page
    .limit(options.pagesize)
    .offset((options.page - 1) * options.pagesize)
    .execute()
  return { data, meta: { count } }
}

/** Verified companies whose name or short name contains the keyword; an empty keyword matches all. */
export async function searchCompanies(db: Db, keyword: string, paging: Paging): Promise<CompanyPage> {
  const base = db
    .selectFrom('companies')
    .where('verified', '=', 1)
    .where((eb) =>
      eb.or([contains(db, eb.ref('name'), keyword), contains(db, eb.ref('brief_name'), keyword)]),
    )
  const { count } = await base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  // The order is fixed here, unlike in listCompanies, and id again breaks ties so that pages don't
  // overlap.
  const data = await base
    .select(LIST_COLUMNS)
    .orderBy('xu', 'asc')
    .orderBy('id', 'asc')
    .limit(paging.pagesize)
    .offset((paging.page - 1) * paging.pagesize)
    .execute()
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

/** The public company card: only the columns named here leave the service (no phone, hash or balance). */
export async function findCompanyDetail(db: Db, id: number): Promise<CompanyDetail | null> {
  const row = await db
    .selectFrom('companies')
    .select([
      'id',
      'name',
      'logo',
      'verified',
      'is_vip',
      'province',
      'city',
      'ad_url',
      'big_pic',
      'small_pic_1',
      'small_pic_2',
      'brief',
      'honor',
      'ad_pic',
    ])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return null
  const estate = await db
    .selectFrom('estates')
    .select(['id', 'cover_pic', 'name'])
    .where('company_id', '=', id)
    .orderBy('id')
    .execute()
  // The flags are stored as numbers; only exactly 1 becomes true. The spread comes first so that
  // the booleans replace the raw values.
  return { ...row, verified: row.verified === 1, is_vip: row.is_vip === 1, estate }
}

export async function companyExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('companies').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

export interface CompanyPictures {
  environment: { id: number; pic: string }[]
  activity: { id: number; pic: string }[]
}

export async function companyPictures(db: Db, companyId: number): Promise<CompanyPictures> {
  // Without this check an unknown company would look the same as one that has no pictures.
  if (!(await companyExists(db, companyId))) throw new RefusedError('企业不存在')
  const rows = await db
    .selectFrom('company_pics')
    .select(['id', 'kind', 'pic'])
    .where('company_id', '=', companyId)
    .orderBy('id')
    .execute()
  const pictures: CompanyPictures = { environment: [], activity: [] }
  // The stored kind is used directly as the key, so a new kind needs its own array above, or push
  // would fail on undefined. Rows arrive by id, which keeps each group in id order.
  for (const { id, kind, pic } of rows) pictures[kind].push({ id, pic })
  return pictures
}

/** A company's HR records as job seekers see them: the name and the position, never the phone. */
export function companyHrs(
  db: Db,
  companyId: number,
): Promise<{ id: number; hr_name: string; hr_position: string }[]> {
  return db
    .selectFrom('hrs')
    .select(['id', 'hr_name', 'hr_position'])
    .where('company_id', '=', companyId)
    .orderBy('id')
    .execute()
}

/**
 * Both variants carry the same two ids; `type` tells which side is asking, and so which checks
 * apply.
 */
export type Opener =
  | { type: 'personal'; userId: number; companyId: number }
  | { type: 'company'; companyId: number; userId: number }

/**
 * Opens (or keeps) the chat window between a job seeker and a company. A job seeker may write to any
 * company; a company only to a job seeker whose chat it has paid for.
 */
export async function openChatWindow(db: Db, opener: Opener): Promise<void> {
  if (opener.type === 'personal') {
    if (!(await companyExists(db, opener.companyId))) throw new RefusedError('企业不存在')
  } else {
    const user = await db.selectFrom('users').select('id').where('id', '=', opener.userId).executeTakeFirst()
    if (!user) throw new RefusedError('人才不存在')
    // Only the existence of a 'get_mes' purchase for this exact pair matters; purchases of another
    // type don't open a chat.
    const paid = await db
      .selectFrom('contact_purchases')
      .select('user_id')
      .where('company_id', '=', opener.companyId)
      .where('user_id', '=', opener.userId)
      .where('type', '=', 'get_mes')
      .executeTakeFirst()
    if (!paid) throw new RefusedError('请先获取聊天权限')
  }
  // Opening again is harmless: on a conflict the existing row stays untouched, so `opened_by`
  // keeps naming the side that opened first.
  await db
    .insertInto('chat_windows')
    .values({ company_id: opener.companyId, user_id: opener.userId, opened_by: opener.type })
    .onConflict((conflict) => conflict.doNothing())
    .execute()
}
