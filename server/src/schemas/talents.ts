/*
 * Schemas for a company looking at job seekers: opening a resume, paying for contact data, and
 * inviting to an interview. The same kind of user id arrives under several key names, so one
 * shared schema gives them the same rule. Replies are assembled from smaller types, with the
 * resume detail made of user data, experience and education. Static types come from the schemas
 * and change with them.
 */
import { Type, type Static } from '@sinclair/typebox'

/** A job seeker's user id, as the app sends it (text or number). */
const TalentId = Type.Integer({ minimum: 1 })

/**
 * The key names differ between requests and are part of what the app sends, so renaming one to
 * match the others would refuse its requests.
 */
export const UsersIdQuery = Type.Object({ _users_id: TalentId })
export type UsersIdQuery = Static<typeof UsersIdQuery>

export const ResumeDetailQuery = Type.Object({ id: TalentId })
export type ResumeDetailQuery = Static<typeof ResumeDetailQuery>

export const BrowseResumeBody = Type.Object({ _browsed_user_id: TalentId })
export type BrowseResumeBody = Static<typeof BrowseResumeBody>

/**
 * Two ids with different meanings: record_id is the company's in the access tests, and user_id is
 * the job seeker whose contact data is wanted.
 */
export const ContactInfoQuery = Type.Object({ record_id: Type.Integer({ minimum: 1 }), user_id: TalentId })
export type ContactInfoQuery = Static<typeof ContactInfoQuery>

/**
 * The purpose of a charge. Left open here so that a missing or unknown type gets our own clear refusal
 * rather than a validator's English text.
 */
export const CostQuery = Type.Object({
  type: Type.Optional(Type.String({ maxLength: 32 })),
  get_id: TalentId,
})
/**
 * An absent type passes validation, so the handler must deal with undefined before it compares the
 * purpose. The job seeker's id is required.
 */
export type CostQuery = Static<typeof CostQuery>

export const UserIdQuery = Type.Object({ user_id: TalentId })
export type UserIdQuery = Static<typeof UserIdQuery>

export const InviteBody = Type.Object({ job_id: Type.Integer({ minimum: 1 }), user_id: TalentId })
export type InviteBody = Static<typeof InviteBody>

export const Label = Type.Object({ id: Type.Integer(), label_name: Type.String() })
export type Label = Static<typeof Label>

export const Work = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  signedUrl: Type.String(),
  work_url: Type.String(),
})
export type Work = Static<typeof Work>

/**
 * The birth year and the logo are the two fields that may be null; missing text elsewhere has to
 * be sent as an empty string.
 */
export const ResumeUserInfo = Type.Object({
  base_name: Type.String(),
  base_gender: Type.String(),
  base_birth_year: Type.Union([Type.Integer(), Type.Null()]),
  base_degree: Type.String(),
  base_experience: Type.String(),
  _school_name: Type.String(),
  base_logo: Type.Union([Type.String(), Type.Null()]),
  expect_career: Type.String(),
  expect_city: Type.String(),
  expect_salary: Type.String(),
  invite_num: Type.Integer(),
})
export type ResumeUserInfo = Static<typeof ResumeUserInfo>

export const Experience = Type.Object({
  id: Type.Integer(),
  company: Type.String(),
  title: Type.String(),
  from: Type.String(),
  to: Type.String(),
  description: Type.String(),
})
export type Experience = Static<typeof Experience>

export const Education = Type.Object({
  id: Type.Integer(),
  school: Type.String(),
  degree: Type.String(),
  major: Type.String(),
  from: Type.String(),
  to: Type.String(),
})
export type Education = Static<typeof Education>

/**
 * Both lists are required, so a resume without entries carries empty arrays.
 */
export const ResumeDetail = Type.Object({
  user_info: ResumeUserInfo,
  user_experience: Type.Array(Experience),
  user_education: Type.Array(Education),
})
export type ResumeDetail = Static<typeof ResumeDetail>

/**
 * Phone and name are plain text, while the e-mail may be null for someone who gave none.
 */
export const ContactRecord = Type.Object({
  base_name: Type.String(),
  phone: Type.String(),
  base_email: Type.Union([Type.String(), Type.Null()]),
})
export type ContactRecord = Static<typeof ContactRecord>

export const InvitableJob = Type.Object({ jobs_id: Type.Integer(), title: Type.String() })
export type InvitableJob = Static<typeof InvitableJob>

export const CompanyIdentity = Type.Object({ record_id: Type.Integer() })

export const HasCost = Type.Object({ has_cost: Type.Boolean() })

/**
 * The balance comes with the answer in either case, so a reply with charged set to false still
 * tells the company what it has.
 */
export const ChargeReply = Type.Object({ charged: Type.Boolean(), r_balance: Type.Integer() })

export const InvitationId = Type.Object({ id: Type.Integer() })
