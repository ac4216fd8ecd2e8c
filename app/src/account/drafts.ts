/**
 * The registration drafts: each wizard step leaves its result in local storage, the mobile step reads
 * them all, posts them once the account exists, and removes them.
 */
import type { ExperienceNumber } from '@/market/codes'
import type { Gender } from '@/market/formCodes'

export interface PersonalInfoDraft {
  logo: string
  name: string
  gender: Gender | ''
  age: number | ''
  degree: string
  experience: ExperienceNumber | ''
  email: string
  birth_year: string
  birth_month: string
}

export interface SchoolDraft {
  _school_name: string
  _school_id: string
  _school_major_id: number | string
}

export interface ExpectDraft {
  career: string
  salary: string
  city: string
}

/** Chosen label ids: standard labels (1 to 5) and the custom ones made on this visit (0 to 3). */
export interface LabelsDraft {
  ability: number[]
  custom: number[]
}

export interface CompanyInfoDraft {
  name: string
  brief_name: string
  province: string
  city: string
  logo: string
}

export interface HrDraft {
  hr_name: string
  hr_position: string
  hr_logo: string
  hr_email: string
  hr_mobile: string
}

export interface WorkDraft {
  title: string
  salary: number[]
  degree: string
  experience: '无'
  job_status: 1
  province: number | ''
  city: string
  location: string
  description: string
}

export interface Drafts {
  info: PersonalInfoDraft | CompanyInfoDraft
  school: SchoolDraft
  expect: ExpectDraft
  ability: LabelsDraft
  hr: HrDraft
  work: WorkDraft
  welfare: LabelsDraft
}

export type DraftKey = keyof Drafts | 'major'

export const PERSONAL_DRAFTS = ['info', 'school', 'major', 'expect', 'ability'] as const
export const COMPANY_DRAFTS = ['info', 'hr', 'work', 'welfare'] as const

/** Where drafts live; local storage in the app, a map in tests. */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

function storage(): DraftStorage {
  return window.localStorage
}

export function writeDraft<K extends keyof Drafts>(key: K, value: Drafts[K], store = storage()): void {
  store.setItem(key, JSON.stringify(value))
}

/** The major's name is kept as plain text, not JSON. */
export function writeMajor(name: string, store = storage()): void {
  store.setItem('major', name)
}

/** A draft as written, or null when it is missing or unreadable. */
export function readDraft<K extends keyof Drafts>(key: K, store = storage()): Drafts[K] | null {
  const text = store.getItem(key)
  if (text === null) return null
  try {
    const value = JSON.parse(text) as unknown
    return value !== null && typeof value === 'object' ? (value as Drafts[K]) : null
  } catch {
    return null
  }
}

export function readMajor(store = storage()): string {
  return store.getItem('major') ?? ''
}

export function removeDrafts(keys: readonly DraftKey[], store = storage()): void {
  for (const key of keys) store.removeItem(key)
}
