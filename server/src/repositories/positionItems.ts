import type { Db } from '../db/database.js'

/** The position row that every position list shows (home search, a company's open positions). */
export interface PositionItem {
  id: number
  title: string
  min_salary: number
  max_salary: number
  city: string
  experience: string
  degree: string
  company: string
  company_vip: boolean
  company_info: { company_logo: string | null; company_name: string; company_verified: boolean }
}

export interface PositionItemRow {
  id: number
  title: string
  min_salary: number
  max_salary: number
  city: string
  experience: string
  degree: string
  company_name: string
  company_logo: string | null
  company_verified: number
  company_vip: number
}

/** Columns of a position item, over `jobs j JOIN companies c ON c.id = j.company_id`. */
export const POSITION_ITEM_COLUMNS = [
  'j.id',
  'j.title',
  'j.min_salary',
  'j.max_salary',
  'j.city',
  'j.experience',
  'j.degree',
  'c.name as company_name',
  'c.logo as company_logo',
  'c.verified as company_verified',
  'c.is_vip as company_vip',
] as const

/** Position items of online and offline positions alike: the caller adds its filter and order. */
export function selectPositionItems(db: Db) {
  return db
    .selectFrom('jobs as j')
    .innerJoin('companies as c', 'c.id', 'j.company_id')
    .select(POSITION_ITEM_COLUMNS)
}

export function toPositionItem(row: PositionItemRow): PositionItem {
  return {
    id: row.id,
    title: row.title,
    min_salary: row.min_salary,
    max_salary: row.max_salary,
    city: row.city,
    experience: row.experience,
    degree: row.degree,
    company: row.company_name,
    company_vip: row.company_vip === 1,
    company_info: {
      company_logo: row.company_logo,
      company_name: row.company_name,
      company_verified: row.company_verified === 1,
    },
  }
}
