import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'

export interface CompanyInfo {
  name: string
  brief_name: string
  province: string
  city: string
  logo: string
}

/** The card's own fields; the province and city are full names of a known province and one of its cities. */
export async function setCompanyInfo(db: Db, companyId: number, info: CompanyInfo): Promise<void> {
  const place = await db
    .selectFrom('cities')
    .innerJoin('provinces', 'provinces.id', 'cities.province_id')
    .select('cities.id')
    .where('provinces.name', '=', info.province)
    .where('cities.name', '=', info.city)
    .executeTakeFirst()
  if (!place) throw new RefusedError('请选择正确的省市')
  await db
    .updateTable('companies')
    .set({
      name: info.name,
      brief_name: info.brief_name,
      province: info.province,
      province_name: info.province,
      city: info.city,
      logo: info.logo,
    })
    .where('id', '=', companyId)
    .execute()
}

export interface HrContact {
  hr_name: string
  hr_position: string
  hr_logo: string
  hr_email: string
  hr_mobile?: string
}

/** The company's HR contact: the first one is written, later calls change it. */
export async function saveHr(db: Db, companyId: number, hr: HrContact): Promise<void> {
  const values = {
    hr_name: hr.hr_name,
    hr_position: hr.hr_position,
    hr_logo: hr.hr_logo,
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
