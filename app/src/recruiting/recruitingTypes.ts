/** The shapes the company recruiting screens send and read. */

type Id = number | string

export type PageType = 'on_page' | 'off_page'

/** One of the company's own positions in its job lists. */
export interface CompanyJob {
  id: number
  title: string
  province?: string
  city: string
  degree: string
  experience: string
  min_salary: number
  max_salary: number
  status?: number
  /** Date and time of the last change. */
  modified: string
}

export interface JobListQuery {
  listrows: number
  page: number
  page_type: PageType
}

/** The authentication record: `verified` 1 authenticated, 3 under review; `is_vip` 0 not VIP. */
export interface VerifiedRecord {
  verified: number
  is_vip: number
}

export interface JobStatusChange {
  job_id: Id
  status: 0 | 1
}

/** The position form of the two job editors (the quick one adds `welfare`). */
export interface JobFormFields {
  title: string
  salary: number[]
  experience: string
  degree: string
  location: string
  welfare?: string
  description: string
  province: number | ''
  city: string
  job_status: 0 | 1
  id?: Id
}

export interface AuthApplication {
  url: string
  name: string
  credit_code: string
  logo: string
  license: string
}

/** The company's HR record as the information completion edits and sends it back. */
export interface HrEntry {
  hr_name: string
  hr_position: string
  hr_email: string
  hr_logo?: string
  hr_mobile?: string
  [field: string]: unknown
}

/** The card fields: the wizard's (name, place, logo) or the information completion's. */
export interface CompanyCardFields {
  name?: string
  brief_name?: string
  province?: string
  city?: string
  logo?: string
  brief?: string
  ad_url?: string
}

export interface CompanyPic {
  id: number
  pic: string
}

export interface OwnPictures {
  environment: CompanyPic[]
  activity: CompanyPic[]
}
