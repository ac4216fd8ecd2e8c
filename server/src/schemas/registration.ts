import { Type } from '@sinclair/typebox'

const Text = (maxLength: number, minLength = 1) => Type.String({ minLength, maxLength })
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
export const SortedSchools = Type.Record(Type.String(), Type.Record(Type.String(), Type.Array(SchoolEntry)))
export const YearEntry = Type.Object({ name: Type.String(), value: Type.Integer() })
export const MajorEntry = Type.Object({ id: Type.Integer(), name: Type.String() })

export const CompanyInfoBody = Type.Object({
  name: Text(100),
  brief_name: Text(50),
  province: Text(50),
  city: Text(50),
  logo: Picture,
})

export const HrBody = Type.Object({
  hr_name: Text(50),
  hr_position: Text(50),
  hr_logo: Picture,
  hr_email: Text(100),
  hr_mobile: Type.Optional(Type.String({ maxLength: 32 })),
})

export const PositionBody = Type.Object({
  title: Text(50),
  salary: Type.Array(Type.Integer({ minimum: 0, maximum: 1000 }), { minItems: 2, maxItems: 2 }),
  degree: Type.Union(['大专', '本科', '硕士', '博士', '无', '其他'].map((text) => Type.Literal(text))),
  experience: Text(20),
  job_status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  province: Id,
  city: Text(50),
  location: Text(200),
  description: Type.Optional(Type.String({ maxLength: 5000 })),
})

export const JobLabelsBody = Type.Object({
  _jobs_id: Id,
  label_ids: Type.Array(Id, { maxItems: 8 }),
})
