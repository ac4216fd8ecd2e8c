import { Type } from '@sinclair/typebox'

export const StudentAccount = Type.Object({
  score: Type.Integer(),
  growth_value: Type.Integer(),
  resume_progress: Type.Integer(),
  perfect_resume_id: Type.Integer(),
})

export const RBalance = Type.Object({
  balance: Type.Integer(),
  add_total_num: Type.Integer(),
  newcomer_package_id: Type.Integer(),
  first_add_package_id: Type.Integer(),
})

export const SignWindow = Type.Record(Type.String(), Type.Object({ sign_count: Type.Integer() }))

export const ClaimResult = Type.Object({ opt_result: Type.Integer() })
export const PackageResult = Type.Object({ msg_e: Type.String() })

export const InviteStatus = Type.Object({ total_id: Type.Integer(), total_num: Type.Integer() })
export const Poster = Type.Object({ imgUrl: Type.String() })

export const PosterParams = Type.Object({
  type: Type.Union([Type.Literal('company'), Type.Literal('personal')]),
  id: Type.Integer({ minimum: 1 }),
})

/** The query of an invitation link, as the app passes it on. */
/** The entry query of the app; without an invitation's two keys it names nobody (any other key is ignored). */
export const InviteQuery = Type.Object({
  invite_type: Type.Optional(Type.Union([Type.Literal('company'), Type.Literal('personal')])),
  invite_id: Type.Optional(Type.Integer({ minimum: 1 })),
})
