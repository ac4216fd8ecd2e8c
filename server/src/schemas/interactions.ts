/*
 * Describes notices, viewers, invitations, received resumes and stored short replies. The first
 * half checks what clients send, with exact literals and length limits. The second half, below the
 * divider, shapes what goes out and builds on a few shared aliases, so changing one alters several
 * replies at once.
 */
import { Type } from '@sinclair/typebox'

const Id = Type.Integer({ minimum: 1 })
const UserTypeField = Type.Union([Type.Literal('personal'), Type.Literal('company')])

export const UserNoticeQuery = Type.Object({ user_type: UserTypeField })

/**
 * The field name is limited to three literals, so no other name gets through validation.
 */
export const ModifyNoticeBody = Type.Object({
  modified_field: Type.Union([
    Type.Literal('has_browsed'),
    Type.Literal('has_invited'),
    Type.Literal('has_deliveried'),
  ]),
  // The app only ever marks things as seen.
  modified_value: Type.Literal(0),
})

/**
 * job_id may be 0 here, unlike Id, which starts at 1; both fields can be left out.
 */
export const ReceiveResumesBody = Type.Object({
  type: Type.Optional(Type.String({ maxLength: 20 })),
  job_id: Type.Optional(Type.Integer({ minimum: 0 })),
})

/**
 * A query string carries text, so type=1 matches the numeric literal after Fastify's validator has
 * coerced it.
 */
export const ReplysQuery = Type.Object({ type: Type.Union([Type.Literal(1), Type.Literal(2)]) })

/**
 * Enforced by AddReplyBody below: 100 characters pass, 101 are refused.
 */
export const MAX_REPLY_CHARS = 100
/**
 * A limit on a number of replies, which the schema of a single body cannot check; it needs a count
 * in the code that adds one.
 */
export const MAX_REPLIES = 50

export const AddReplyBody = Type.Object({
  content: Type.String({ minLength: 1, maxLength: MAX_REPLY_CHARS }),
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
})

export { Id }

// ---- Replies ---------------------------------------------------------------------------------------

const Text = Type.String()
const Picture = Type.Union([Type.String(), Type.Null()])
/**
 * Any string fits, so the schema does not check the format of a time.
 */
const Time = Type.String()
/**
 * The literals are numbers, so true and false do not fit and have to become 1 and 0 first.
 */
const Flag01 = Type.Union([Type.Literal(0), Type.Literal(1)])

export const NoticeReply = Type.Object({
  has_browsed: Flag01,
  has_invited: Flag01,
  has_deliveried: Flag01,
  modified: Type.Union([Time, Type.Null()]),
})

export const CompanyViewer = Type.Object({
  _viewer_id: Type.Integer(),
  name: Text,
  logo: Picture,
  province: Text,
  city: Text,
  hr_position: Text,
  hr_name: Text,
  modified: Time,
})

export const SeekerViewer = Type.Object({
  user_id: Type.Integer(),
  base_name: Text,
  base_logo: Picture,
  base_birth_year: Type.Union([Type.Integer(), Type.Null()]),
  base_degree: Text,
  base_experience: Text,
  modified: Time,
})

export const Invitation = Type.Object({
  id: Type.Integer(),
  _company_id: Type.Integer(),
  job_id: Type.Integer(),
  job_title: Text,
  company_logo: Picture,
  company_name: Text,
  job_city: Text,
  job_experience: Text,
  job_degree: Text,
  created_at: Time,
})

/**
 * Carries two ids side by side, the entry's id and delivery_id, so callers must not swap them.
 */
export const ReceivedResume = Type.Object({
  id: Type.Integer(),
  delivery_id: Type.Integer(),
  base_name: Text,
  base_logo: Picture,
  base_birth_year: Type.Union([Type.Integer(), Type.Null()]),
  base_degree: Text,
  base_experience: Text,
  delivery_time: Time,
  job_id: Type.Integer(),
  job_title: Text,
})

export const Reply = Type.Object({ id: Type.Integer(), content: Text })
