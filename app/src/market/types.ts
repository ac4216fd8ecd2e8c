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

// ---- A talent's resume, as the talent detail and the works list read it ------------------------

export interface ResumeInfo {
  base_name?: string
  base_gender?: string
  base_birth_year?: number | string | null
  base_degree?: string
  base_experience?: unknown
  _school_name?: string
  base_logo?: string | null
  expect_career?: string
  expect_city?: string
  expect_salary?: string
  invite_num?: number | string
}

export interface ExperienceEntry {
  id: number
  company: string
  title: string
  from: string
  to: string
  description: string
}

export interface EducationEntry {
  id: number
  school: string
  degree: string
  major: string
  from: string
  to: string
}

export interface Resume {
  user_info: ResumeInfo
  user_experience: ExperienceEntry[]
  user_education: EducationEntry[]
}

export interface KuWork {
  id: number
  title: string
  signedUrl: string
  work_url: string
}

export interface InvitableJob {
  jobs_id: number
  title: string
}

export interface ContactRecord {
  base_name: string
  phone: string
  base_email: string | null
}
