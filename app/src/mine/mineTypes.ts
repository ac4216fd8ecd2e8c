/** What the service sends to the personal centre's screens. */
import type { KuWork } from '@/market/types'

/**
 * Each field may be missing. resumeTask reads a missing progress or perfect_resume_id as 0, so an
 * empty object gives 'complete'.
 */
export interface StudentAccount {
  score?: number
  growth_value?: number
  resume_progress?: number
  perfect_resume_id?: number
}

/**
 * A package id of 0, or none, means that package is still open. A balance not yet loaded is held
 * as null instead, because an empty object would offer both packages.
 */
export interface RBalance {
  balance?: number
  add_total_num?: number
  newcomer_package_id?: number
  first_add_package_id?: number
}

export interface InviteStatus {
  total_id?: number
  total_num?: number
}

export interface InvitePoster {
  imgUrl?: string
}

/**
 * The birth year may be a number, text or null; resumeAge parses all three. Fields not named here
 * are typed unknown, so narrow them before use.
 */
export interface ResumeBase {
  logo?: string | null
  birth_year?: number | string | null
  birth_month?: number | string | null
  degree?: string
  experience?: string
  [field: string]: unknown
}

export interface ResumeExpect {
  career?: string
  city?: string
  salary?: string
  [field: string]: unknown
}

export interface WorkEntry {
  id?: number
  company: string
  title: string
  from: string
  to: string
  description: string
}

export interface EducationEntry {
  id?: number
  school: string
  major: string
  degree: string
  from: string
  to: string
}

/** The whole resume of the signed-in job seeker. */
export interface ResumeData {
  base: ResumeBase
  _school_name?: string
  education: EducationEntry[]
  experience: WorkEntry[]
  expect: ResumeExpect
}

/**
 * A label created in the ability editor is added to the list with parent_id 0.
 */
export interface AbilityLabel {
  id: number
  label_name: string
  parent_id?: number | string | null
}

/** A portfolio work as listed. */
export interface PortfolioWork extends KuWork {
  surface_pic: string
  viewing_count: number
}

export interface SurfaceUpload {
  fkey: string
  signedUrl: string
}
