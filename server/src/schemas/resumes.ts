/*
 * Schemas for a job seeker's resume: base data, expectations, work and education entries, labels,
 * and the whole resume as one reply. Request bodies carry length limits, patterns and fixed
 * choices; reply types repeat the field names without those limits, so stored values outside
 * today's choices can still be described. Each static type exported beside a schema is derived
 * from it, so a change to the schema reaches the handlers' types.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Nullable } from './envelope.js'

const Id = Type.Integer({ minimum: 1 })
const Text = (maxLength: number) => Type.String({ maxLength })
/** A calendar date as the date picker writes it. */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })

export const UserParams = Type.Object({ id: Id })
/**
 * The type shares its name with the schema. TypeScript keeps values and types apart, so one import
 * serves both the validator and the handler.
 */
export type UserParams = Static<typeof UserParams>

/**
 * Two ids travel in the path: the user's and the entry's. The schema cannot tell whether the entry
 * belongs to that user.
 */
export const EntryParams = Type.Object({ id: Id, entryId: Id })
export type EntryParams = Static<typeof EntryParams>

/** The base data as the resume screen sends it back: whole, with the user's id. */
export const BaseBody = Type.Object({
  id: Id,
  name: Type.Optional(Text(50)),
  gender: Type.Optional(Type.Union([Type.Literal('male'), Type.Literal('female')])),
  logo: Type.Optional(Nullable(Type.String({ maxLength: 300, pattern: '^(/static/[A-Za-z0-9_./-]+)?$' }))),
  birth_year: Type.Optional(Nullable(Type.Integer({ minimum: 1900, maximum: 2100 }))),
  birth_month: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 12 }))),
  degree: Type.Optional(Text(20)),
  experience: Type.Optional(Type.Union(['0', '1', '2', '3', '4'].map((value) => Type.Literal(value)))),
  email: Type.Optional(Nullable(Text(100))),
})
/**
 * The experience choices are built with map, so the compiler sees plain text; the check at run
 * time is what holds the value to "0" through "4".
 */
export type BaseBody = Static<typeof BaseBody>

export const ExpectBody = Type.Object({
  id: Id,
  career: Type.Optional(Text(50)),
  city: Type.Optional(Text(50)),
  salary: Type.Optional(
    Type.Union(['', '0k-3k', '3k-6k', '6k-10k', '10k-15k', '15k-20k'].map((value) => Type.Literal(value))),
  ),
})
/**
 * The empty salary is a listed choice, so a user can clear an earlier one. Leaving the key out is
 * a different request.
 */
export type ExpectBody = Static<typeof ExpectBody>

export const WorkBody = Type.Object({
  company: Type.String({ minLength: 1, maxLength: 100 }),
  title: Type.String({ minLength: 1, maxLength: 100 }),
  from: Day,
  to: Day,
  description: Type.String({ minLength: 1, maxLength: 2000 }),
})
/**
 * Both days are required, and the schema does not compare them, so it cannot tell whether the work
 * ended before it began.
 */
export type WorkBody = Static<typeof WorkBody>

export const EducationBody = Type.Object({
  school: Type.String({ minLength: 1, maxLength: 100 }),
  major: Type.String({ minLength: 1, maxLength: 100 }),
  degree: Type.String({ minLength: 1, maxLength: 20 }),
  from: Day,
  to: Day,
})
export type EducationBody = Static<typeof EducationBody>

export const Base = Type.Object({
  name: Type.String(),
  gender: Type.String(),
  logo: Nullable(Type.String()),
  birth_year: Nullable(Type.Integer()),
  birth_month: Nullable(Type.Integer()),
  degree: Type.String(),
  experience: Type.String(),
  email: Nullable(Type.String()),
})
export type Base = Static<typeof Base>

export const WorkEntry = Type.Object({
  id: Type.Integer(),
  company: Type.String(),
  title: Type.String(),
  from: Type.String(),
  to: Type.String(),
  description: Type.String(),
})
export const EducationEntry = Type.Object({
  id: Type.Integer(),
  school: Type.String(),
  major: Type.String(),
  degree: Type.String(),
  from: Type.String(),
  to: Type.String(),
})

export const WholeResume = Type.Object({
  base: Base,
  _school_name: Type.String(),
  education: Type.Array(EducationEntry),
  experience: Type.Array(WorkEntry),
  expect: Type.Object({ career: Type.String(), city: Type.String(), salary: Type.String() }),
})
export type WholeResume = Static<typeof WholeResume>

export const AbilityLabel = Type.Object({
  id: Type.Integer(),
  label_name: Type.String(),
  parent_id: Type.Integer(),
})

/**
 * The optional keys accept one value each: level may be 2 and parent_id may be 0, or they may be
 * left out.
 */
export const NewLabelBody = Type.Object({
  label_type: Type.Union([Type.Literal(1), Type.Literal(3)]),
  label_name: Type.String({ minLength: 1, maxLength: 20 }),
  level: Type.Optional(Type.Literal(2)),
  parent_id: Type.Optional(Type.Literal(0)),
})
export type NewLabelBody = Static<typeof NewLabelBody>

export const LabelIdQuery = Type.Object({ id: Id })
export type LabelIdQuery = Static<typeof LabelIdQuery>

/**
 * At most eight different ids pass. An empty list is valid, while [4, 4] is refused because of
 * uniqueItems.
 */
export const UserLabelsBody = Type.Object({ label_ids: Type.Array(Id, { maxItems: 8, uniqueItems: true }) })
export type UserLabelsBody = Static<typeof UserLabelsBody>
