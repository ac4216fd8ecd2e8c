import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'

/** The card's fields; each call changes only the fields it carries. */
export interface CompanyInfo {
  name?: string
  brief_name?: string
  province?: string
  city?: string
  logo?: string
  brief?: string
  ad_url?: string
}

/**
 * Writes the company card: the wizard sends name, short name, place and logo; the information
 * completion sends introduction, detailed address and short name. A province and city are full names
 * of a known province and one of its cities, and travel together.
 */
export async function setCompanyInfo(db: Db, companyId: number, info: CompanyInfo): Promise<void> {
  const place: { province?: string; province_name?: string; city?: string } = {}
  if (info.province !== undefined || info.city !== undefined) {
    const known = await db
      .selectFrom('cities')
      .innerJoin('provinces', 'provinces.id', 'cities.province_id')
      .select('cities.id')
      .where('provinces.name', '=', info.province ?? '')
      .where('cities.name', '=', info.city ?? '')
      .executeTakeFirst()
    if (!known) throw new RefusedError('请选择正确的省市')
    Object.assign(place, { province: info.province, province_name: info.province, city: info.city })
  }
  const { name, brief_name, logo, brief, ad_url } = info
  const values = Object.fromEntries(
    Object.entries({ name, brief_name, logo, brief, ad_url, ...place }).filter(([, v]) => v !== undefined),
  )
  if (Object.keys(values).length === 0) throw new RefusedError('没有要保存的内容')
  await db.updateTable('companies').set(values).where('id', '=', companyId).execute()
}

export interface HrContact {
  hr_name: string
  hr_position: string
  hr_logo?: string | null
  hr_email: string
  hr_mobile?: string | null
}

/** The company's HR contact: the first one is written, later calls change it. */
export async function saveHr(db: Db, companyId: number, hr: HrContact): Promise<void> {
  const values = {
    hr_name: hr.hr_name,
    hr_position: hr.hr_position,
    hr_logo: hr.hr_logo || null,
    hr_email: hr.hr_email,
    hr_phone: hr.hr_mobile ?? '',
  }
  await inTransaction(db, async (trx) => {
    const first = await trx
      .selectFrom('hrs')
      .select('id')
      .where('company_id', '=', companyId)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    if (first) await trx.updateTable('hrs').set(values).where('id', '=', first.id).execute()
    else
      await trx
        .insertInto('hrs')
        .values({ company_id: companyId, ...values })
        .execute()
  })
}

export interface OwnHr {
  id: number
  hr_name: string
  hr_position: string
  hr_email: string
  hr_logo: string
  hr_mobile: string
}

/** The company's own HR records, with the contact data that only the company itself sees. */
export async function ownHrs(db: Db, companyId: number): Promise<OwnHr[]> {
  const rows = await db
    .selectFrom('hrs')
    .select(['id', 'hr_name', 'hr_position', 'hr_email', 'hr_logo', 'hr_phone'])
    .where('company_id', '=', companyId)
    .orderBy('id')
    .execute()
  return rows.map(({ hr_phone, hr_email, hr_logo, ...hr }) => ({
    ...hr,
    hr_email: hr_email ?? '',
    hr_logo: hr_logo ?? '',
    hr_mobile: hr_phone,
  }))
}

/** Office (environment) and honour or activity pictures that a company may keep of each kind. */
export const MAX_PICTURES_OF_A_KIND = 20

export async function addCompanyPicture(
  db: Db,
  companyId: number,
  kind: 'environment' | 'activity',
  pic: string,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const held = await trx
      .selectFrom('company_pics')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('company_id', '=', companyId)
      .where('kind', '=', kind)
      .executeTakeFirst()
    if (Number(held?.n ?? 0) >= MAX_PICTURES_OF_A_KIND)
      throw new RefusedError(`每类图片最多${MAX_PICTURES_OF_A_KIND}张`)
    await trx.insertInto('company_pics').values({ company_id: companyId, kind, pic }).execute()
  })
}

/** Removes one of the company's own pictures. */
export async function deleteCompanyPicture(db: Db, companyId: number, id: number): Promise<void> {
  const removed = await db
    .deleteFrom('company_pics')
    .where('id', '=', id)
    .where('company_id', '=', companyId)
    .executeTakeFirst()
  if (Number(removed.numDeletedRows) === 0) throw new RefusedError('图片不存在')
}
