import { Type, type Static } from '@sinclair/typebox'

const Id = Type.Integer({ minimum: 1 })

export const JobDetailQuery = Type.Object({ id: Id })

export const CompanyIdQuery = Type.Object({ _company_id: Id })

export const JobWithCompanyQuery = Type.Object({ company_id: Id })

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

export const EditUserfieldBody = Type.Object({
  field: Type.String({ minLength: 1, maxLength: 40 }),
  value: Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Boolean()]),
})
export type EditUserfieldInput = Static<typeof EditUserfieldBody>

export const OpenChatQuery = Type.Object({
  type: Type.Union([Type.Literal('personal'), Type.Literal('company')]),
  opt_id: Id,
})
