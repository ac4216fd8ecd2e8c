/** Rules of the registration steps that hold without a screen. */
import dayjs from 'dayjs'

export const EMAIL_REFUSED = '请填写正确的邮箱地址'
export const CUSTOM_LIMIT_TEXT = '自定义标签最多3个'
export const MAX_STANDARD_LABELS = 5
export const MAX_CUSTOM_LABELS = 3

// Searched, not matched whole: the text only has to hold such an address somewhere.
const EMAIL = /[\w!#$%&'*+/=?^`{|}~-]+(?:\.[\w!#$%&'*+/=?^`{|}~-]+)*@(?:\w(?:[\w-]*\w)?\.)+\w(?:[\w-]*\w)?/

export function holdsEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** The last birthday the date picker offers: 31 December eighteen years before this year. */
export function latestBirthday(now: Date = new Date()): Date {
  return new Date(now.getFullYear() - 18, 11, 31)
}

/** Year and month of a picked "YYYY-MM-DD" as the field writes them. */
export function birthParts(day: string): { birth_year: string; birth_month: string } {
  const [year = '', month = ''] = day.split('-')
  return { birth_year: year, birth_month: month }
}

/** The age of a picked day: calendar years between its year and this one. */
export function ageOfBirthday(day: string, now: Date = new Date()): number | '' {
  const picked = dayjs(day, 'YYYY-MM-DD')
  return picked.isValid() ? now.getFullYear() - picked.year() : ''
}

/** Toggles a standard label; a choice beyond the limit is undone at once. */
export function toggleStandard(chosen: readonly number[], id: number, max = MAX_STANDARD_LABELS): number[] {
  if (chosen.includes(id)) return chosen.filter((one) => one !== id)
  const next = [...chosen, id]
  if (next.length > max) next.pop()
  return next
}

/** Custom labels have no limit on choosing, only on creating. */
export function toggleCustom(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((one) => one !== id) : [...chosen, id]
}

/** The limit counts the custom chips shown, so deleting one frees a place. */
export function mayCreateCustom(shown: number): boolean {
  return shown < MAX_CUSTOM_LABELS
}

/** Whether every listed value is filled (a step's button is enabled then). */
export function allFilled(values: readonly unknown[]): boolean {
  return values.every((value) => value !== '' && value !== null && value !== undefined)
}
