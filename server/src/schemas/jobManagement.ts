/*
 * Request and reply schemas for a company's own positions: the editor form, the paged list, the
 * status change and the labels of one position. Requests are bounded by minimums, maximums and
 * fixed choices, while the reply types name just the fields and their kinds. The small schemas at
 * the top are reused so that an id or a salary obeys the same limits wherever it is sent.
 */
import { Type } from '@sinclair/typebox'

const Id = Type.Integer({ minimum: 1 })
/**
 * Fractions pass and both bounds are included: 0, 4.5 and 1000 are accepted, 1000.5 is refused.
 */
const Salary = Type.Number({ minimum: 0, maximum: 1000 })

/**
 * A position as the two job editors and the registration wizard send it. Every field may be absent, so
 * that the handler can name the first missing one as the editors expect it.
 */
export const JobForm = Type.Object({
  id: Type.Optional(Id),
  title: Type.Optional(Type.String({ maxLength: 50 })),
  salary: Type.Optional(Type.Array(Salary, { maxItems: 2 })),
  experience: Type.Optional(Type.String({ maxLength: 20 })),
  degree: Type.Optional(Type.String({ maxLength: 20 })),
  location: Type.Optional(Type.String({ maxLength: 200 })),
  welfare: Type.Optional(Type.String({ maxLength: 200 })),
  description: Type.Optional(Type.String({ maxLength: 5000 })),
  province: Type.Optional(Type.Union([Id, Type.Literal('')])),
  city: Type.Optional(Type.String({ maxLength: 50 })),
  job_status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
})

export const CompanyJobListQuery = Type.Object({
  listrows: Type.Integer({ minimum: 1, maximum: 50 }),
  page: Type.Integer({ minimum: 1, maximum: 100_000 }),
  page_type: Type.Union([Type.Literal('on_page'), Type.Literal('off_page')]),
})

/**
 * Salary leaves as two separate numbers, although the form sends it as one array of at most two.
 */
export const CompanyJob = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  province: Type.String(),
  city: Type.String(),
  degree: Type.String(),
  experience: Type.String(),
  min_salary: Type.Number(),
  max_salary: Type.Number(),
  status: Type.Integer(),
  modified: Type.String(),
})

export const JobStatusQuery = Type.Object({
  job_id: Id,
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
})

export const JobLabelsQuery = Type.Object({ _jobs_id: Id })

export const JobLabel = Type.Object({
  id: Type.Integer(),
  label_name: Type.String(),
  label_type: Type.Integer(),
})

export const VerifiedState = Type.Object({ verified: Type.Integer(), is_vip: Type.Integer() })
