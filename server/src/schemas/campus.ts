/*
 * Defines what the campus routes accept as queries and what they send back. The reply shapes also
 * act as filters, because the serialiser writes just the fields named in them.
 */
import { Type } from '@sinclair/typebox'
import { Nullable } from './envelope.js'

/**
 * Ids in queries start at 1, so school_id=0 is refused before the handler runs.
 */
const Id = Type.Integer({ minimum: 1 })

export const CollegeEntry = Type.Object({
  school_id: Type.Integer(),
  school_name: Type.String(),
  school_logo: Nullable(Type.String()),
  school_province: Type.String(),
  school_city: Type.String(),
})

export const SchoolInfoQuery = Type.Object({ school_id: Id })

export const SchoolInfo = Type.Object({
  name: Type.String(),
  logo: Nullable(Type.String()),
  province: Type.String(),
  city: Type.String(),
  left_img: Nullable(Type.String()),
  right1_img: Nullable(Type.String()),
  right2_img: Nullable(Type.String()),
  description: Type.String(),
})

/**
 * Filters and paging left out reach displayStudents as undefined, as no defaults are set here. A
 * limit of 101 is refused, not cut to 100.
 */
export const StudentQuery = Type.Object({
  school_id: Id,
  _school_major_id: Type.Optional(Id),
  year: Type.Optional(Type.Integer({ minimum: 1900, maximum: 2200 })),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})

/**
 * A column added to the repository's result stays hidden until it is named here too.
 */
export const Student = Type.Object({
  id: Type.Integer(),
  base_logo: Nullable(Type.String()),
  base_name: Type.String(),
  base_gender: Type.String(),
  year: Nullable(Type.Integer()),
  base_major: Type.String(),
})

export const SupplyingCollege = Type.Object({
  id: Type.Integer(),
  major_id: Type.Integer(),
  year: Type.Integer(),
  time: Type.String(),
  num: Type.Integer(),
  school_info: Type.Object({
    school_logo: Nullable(Type.String()),
    school_name: Type.String(),
    school_province: Type.String(),
    school_city: Type.String(),
  }),
})
