/**
 * What a tapped position row already shows, handed to the position detail, which draws it at once while the
 * whole record is on its way. One row is held at a time, and it is taken once.
 */
import type { PositionItem } from './types'

export type PositionPreview = Pick<
  PositionItem,
  'id' | 'title' | 'min_salary' | 'max_salary' | 'city' | 'experience' | 'degree' | 'company_info' | 'company'
>

let held: PositionPreview | null = null

export function holdPositionPreview(item: PositionItem): void {
  const { id, title, min_salary, max_salary, city, experience, degree, company_info, company } = item
  held = { id, title, min_salary, max_salary, city, experience, degree, company_info, company }
}

/** The held row when it is the position asked for; it is let go either way. */
export function takePositionPreview(id: string): PositionPreview | null {
  const preview = held
  held = null
  return preview && String(preview.id) === id ? preview : null
}
