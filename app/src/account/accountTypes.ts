/** What the account calls send and what their replies carry. */
import type { SchoolDraft } from './drafts'
export type { SortedColleges, SchoolEntry } from './schoolColumns'

export type Id = number | string

export interface LoginFields {
  phone: string
  password: string
  remember?: boolean
  /** The mobile step signs in with the registration form as it stands. */
  captcha?: string
  invitation_code?: string
}

export interface CaptchaFields {
  phone: string
  action: 'register' | 'reset'
}

export interface RegisterFields {
  phone: string
  password: string
  captcha: string
  invitation_code: string
}

export interface YearEntry {
  name: string
  value: string | number
}

export interface MajorEntry {
  id: Id
  name: string
}

export interface NewLabelFields {
  label_type: number
  label_name: string
  level: number
  parent_id: number
}

export type SchoolBinding = SchoolDraft
