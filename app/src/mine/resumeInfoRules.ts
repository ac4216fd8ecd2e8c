import dayjs from 'dayjs'
import { EXPERIENCE_CHOICES, degreeChoices } from '@/market/formCodes'
import type { PickerSlot } from '@/shell/components'
import type { ResumeBase } from './mineTypes'

/** Local-storage keys that hand one entry from the resume screen to its editor. */
export const EDUCATION_KEY = 'educ'
export const WORK_KEY = 'exper'

/** Age as the difference of calendar years; empty text without a birth year. */
export function resumeAge(birthYear: unknown, now: Date = new Date()): number | '' {
  const year = Number.parseInt(String(birthYear ?? ''), 10)
  return Number.isNaN(year) ? '' : now.getFullYear() - year
}

/** The base data after a birth date was picked ("YYYY-MM-DD"): year and month as numbers. */
export function withBirthDate(base: ResumeBase, picked: string): ResumeBase {
  const day = dayjs(picked)
  if (!day.isValid()) return base
  return { ...base, birth_year: day.year(), birth_month: day.month() + 1 }
}

/** The shown text of a stored experience number; the stored text when it is none of them. */
export function experienceText(stored: unknown): string {
  const choice = EXPERIENCE_CHOICES.find((entry) => entry.value === stored)
  return choice ? choice.label : ''
}

export function choiceSlots(choices: readonly { label: string; value: string }[]): PickerSlot[] {
  return [{ values: choices.map((choice) => ({ name: choice.label, value: choice.value })) }]
}

export const resumeDegreeSlots = choiceSlots(degreeChoices('resume'))
export const experienceSlots = choiceSlots(EXPERIENCE_CHOICES)
