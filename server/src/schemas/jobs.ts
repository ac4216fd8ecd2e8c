/*
 * Schemas for reading a position and for what a signed-in user does with one: recording a visit,
 * collecting, delivering, opening a chat. The requests carry ids of the things acted on and no id
 * of the sender, so the handler has to take the sender from elsewhere. The reply types below them
 * share one text and one picture schema.
 */
import { Type, type Static } from '@sinclair/typebox'

const Id = Type.Integer({ minimum: 1 })

export const JobDetailQuery = Type.Object({ id: Id })

export const CompanyIdQuery = Type.Object({ _company_id: Id })

export const JobWithCompanyQuery = Type.Object({ company_id: Id })

/**
 * The job id may be absent or null, so a visit to a company can be recorded without naming a
 * position.
 */
export const RecordBrowseBody = Type.Object({
  _browsed_company_id: Id,
  _browsed_job_id: Type.Optional(Type.Union([Id, Type.Null()])),
})

export const BrowseRewardQuery = Type.Object({
  browse_id: Id,
  type: Type.Union([Type.Literal('student'), Type.Literal('company')]),
})

export const CollectBody = Type.Object({ job_id: Id })

export const CancelCollectBody = Type.Object({ id: Id })

export const DeliveryBody = Type.Object({ job_id: Id, company_id: Id })

/**
 * Just the length of the field name is bounded here; which fields may be edited is not decided by
 * this schema.
 */
export const EditUserfieldBody = Type.Object({
  field: Type.String({ minLength: 1, maxLength: 40 }),
  value: Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Boolean()]),
})
export type EditUserfieldInput = Static<typeof EditUserfieldBody>

export const OpenChatQuery = Type.Object({
  type: Type.Union([Type.Literal('personal'), Type.Literal('company')]),
  opt_id: Id,
})

const Text = Type.String()
/**
 * Null stands beside text so that a company without a logo can still be described in full.
 */
const Picture = Type.Union([Type.String(), Type.Null()])

export const JobDetail = Type.Object({
  id: Type.Integer(),
  title: Text,
  min_salary: Type.Number(),
  max_salary: Type.Number(),
  city: Text,
  province: Text,
  experience: Text,
  degree: Text,
  location: Text,
  description: Text,
  welfare: Text,
  company_id: Type.Integer(),
  status: Type.Integer(),
  province_code: Type.Union([Type.Integer(), Type.Null()]),
  has_collect: Type.Boolean(),
  has_delivery: Type.Boolean(),
  company_info: Type.Object({ company_logo: Picture, company_name: Text }),
})

export const Hr = Type.Object({ id: Type.Integer(), hr_name: Text, hr_position: Text })

/** One row of a position list (home list, a company's positions). */
export const PositionItem = Type.Object({
  id: Type.Integer(),
  title: Text,
  min_salary: Type.Number(),
  max_salary: Type.Number(),
  city: Text,
  experience: Text,
  degree: Text,
  company: Text,
  company_vip: Type.Boolean(),
  company_info: Type.Object({ company_logo: Picture, company_name: Text, company_verified: Type.Boolean() }),
})

export const RewardAmount = Type.Object({ amount: Type.Integer() })
