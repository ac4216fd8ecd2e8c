/** The market's records that other subsystems list too (deliveries, collections, seen-me). */

/** A position of a list, as `pos-list` reads it. */
export interface PositionItem {
  id: number
  title: string
  min_salary: number | string
  max_salary: number | string
  company_info?: {
    company_logo?: string | null
    company_name?: string | null
    company_verified?: boolean | number | null
  } | null
  company?: string | null
  company_vip?: boolean | number | null
  city?: string | null
  experience?: string | null
  degree?: string | null
}

export interface TalentLabel {
  id: number
  label_name: string
}

/** A talent of a company's list. */
export interface TalentItem {
  id: number
  base_name: string
  base_logo?: string | null
  base_gender?: string | null
  has_ku_work?: boolean | number | null
  base_birth_year?: number | string | null
  base_degree?: string | null
  base_experience?: number | string | null
  labels?: TalentLabel[] | null
}
