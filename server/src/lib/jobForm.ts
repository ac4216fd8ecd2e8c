import type { Static } from '@sinclair/typebox'
import { RefusedError } from './errors.js'
import type { NewPosition } from '../repositories/positionWrites.js'
import type { JobForm } from '../schemas/jobManagement.js'

type Form = Static<typeof JobForm>

/** The editors read these exact words to tell the user which field is missing. */
export const missingMsg = (field: string) => `Missing ‘${field}’ parameters`

const blank = (value: unknown) =>
  value === undefined ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0)

/**
 * The position of a job form, refusing the first missing field in the form's order. The wizard's first
 * position may leave its description empty; the job editors' forms (an edit, or one with the quick
 * editor's welfare text) may not.
 */
export function positionOfForm(form: Form, { editing }: { editing: boolean }): NewPosition {
  const needsDescription = editing || form.welfare !== undefined
  const order: (keyof Form)[] = ['title', 'salary', 'experience', 'degree', 'location']
  if (needsDescription) order.push('description')
  order.push('province', 'city')
  for (const field of order) if (blank(form[field])) throw new RefusedError(missingMsg(field))
  if (form.salary?.length !== 2) throw new RefusedError('请选择正确的薪资')
  return {
    title: String(form.title),
    salary: form.salary,
    experience: String(form.experience),
    degree: String(form.degree),
    location: String(form.location).trim(),
    description: form.description ?? '',
    province: Number(form.province),
    city: String(form.city),
    job_status: form.job_status ?? 0,
    ...(form.welfare === undefined ? {} : { welfare: form.welfare }),
  }
}
