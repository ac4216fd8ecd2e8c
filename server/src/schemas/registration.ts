/*
 * Schemas for the registration wizard and for completing a profile later: school and major,
 * company card, HR contact and position labels. Two small builders at the top set the text and
 * picture rules, and the bodies differ mainly in whether a field may be absent or empty.
 */
import { Type } from '@sinclair/typebox'

/**
 * Empty text is refused unless the caller passes 0: Text(50) needs at least one character,
 * Text(50, 0) accepts "".
 */
const Text = (maxLength: number, minLength = 1) => Type.String({ minLength, maxLength })
/**
 * Pictures are site paths below /static/, so a full web address does not match.
 */
const Picture = Type.String({ maxLength: 300, pattern: '^/static/[A-Za-z0-9_./-]+$' })
const Id = Type.Integer({ minimum: 1 })

export const SchoolQuery = Type.Object({ school_id: Id })
export const MajorQuery = Type.Object({ school_id: Id, year: Type.Integer({ minimum: 1900, maximum: 2200 }) })

export const SchoolBindingBody = Type.Object({
  _school_id: Id,
  _school_major_id: Id,
  _school_name: Type.Optional(Type.String({ maxLength: 100 })),
})

export const SchoolEntry = Type.Object({ school_id: Type.Integer(), school_name: Type.String() })
/**
 * Two levels of text keys lead to the school lists, so a reader needs both keys to reach an array.
 */
export const SortedSchools = Type.Record(Type.String(), Type.Record(Type.String(), Type.Array(SchoolEntry)))
export const YearEntry = Type.Object({ name: Type.String(), value: Type.Integer() })
export const MajorEntry = Type.Object({ id: Type.Integer(), name: Type.String() })

/** The wizard's card (name, short name, place, logo) or the completion's (introduction, address, short name). */
export const CompanyInfoBody = Type.Object({
  name: Type.Optional(Text(100)),
  brief_name: Type.Optional(Text(50)),
  province: Type.Optional(Text(50)),
  city: Type.Optional(Text(50)),
  logo: Type.Optional(Picture),
  brief: Type.Optional(Text(2000, 0)),
  ad_url: Type.Optional(Text(200, 0)),
})

/** The wizard fills every field; the information completion may save a record that is still partly empty. */
export const HrBody = Type.Object({
  hr_name: Text(50, 0),
  hr_position: Text(50, 0),
  hr_logo: Type.Optional(Type.Union([Picture, Type.Literal(''), Type.Null()])),
  hr_email: Text(100, 0),
  hr_mobile: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
})

export const JobLabelsBody = Type.Object({
  _jobs_id: Id,
  label_ids: Type.Array(Id, { maxItems: 8 }),
})
