/*
 * Schemas for the reference lists: cities of a province, labels, job names and places. Label
 * filters are text, so a handler must turn them into numbers after checking for "all".
 */
import { Type, type Static } from '@sinclair/typebox'

export const CitiesQuery = Type.Object({
  province_id: Type.Integer({ minimum: 1 }),
})
export type CitiesQuery = Static<typeof CitiesQuery>

/** A label filter: a number, or "all" (and absent) for no filter. */
const LabelFilter = Type.Optional(Type.String({ pattern: '^(all|-?[0-9]{1,9})$' }))

/**
 * A filter of "-12" or "all" passes; an empty string or a number of ten digits is refused.
 */
export const LabelQuery = Type.Object({
  label_type: LabelFilter,
  level: LabelFilter,
  parent_id: LabelFilter,
})
export type LabelQuery = Static<typeof LabelQuery>

export const JobName = Type.Object({ id: Type.Integer(), job_name: Type.String() })

export const Place = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  short_name: Type.String(),
  mergername: Type.String(),
  pinyin: Type.String(),
})

export const LabelItem = Type.Object({
  id: Type.Integer(),
  label_name: Type.String(),
  label_type: Type.Integer(),
  level: Type.Integer(),
  parent_id: Type.Integer(),
})
