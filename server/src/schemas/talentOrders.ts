/*
 * Schemas for a company's orders of talents from a school: placing an order, paging through
 * orders, reporting who has started, and commenting on the order or on one talent. The order form
 * travels as text while the replies carry integers, so conversion lies between the two. Shared
 * pieces at the top keep ids, scores and times alike across the bodies. The resume found by phone
 * and the body of the development route are described here too.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Nullable } from './envelope.js'

const Id = Type.Integer({ minimum: 1 })
/**
 * The second argument defaults to 1, so fields built with one argument refuse empty text.
 */
const Text = (maxLength: number, minLength = 1) => Type.String({ minLength, maxLength })
/** A local time as the company's device writes it. */
const LocalTime = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', maxLength: 19 })
/**
 * Whole marks from 1 to 5; 0 cannot be sent to mean "not rated".
 */
const Score = Type.Integer({ minimum: 1, maximum: 5 })
const Description = Type.String({ maxLength: 500 })

/** Every value travels as text, as both request forms send it. */
export const TalentOrderBody = Type.Object({
  school_id: Type.String({ pattern: '^\\d{1,9}$' }),
  school_name: Text(100),
  num: Type.String({ pattern: '^\\s*0*[1-9]\\d{0,4}\\s*$', maxLength: 20 }),
  city: Text(100),
  address: Text(200),
  phone: Type.String({ pattern: '^1[34589]\\d{9}$' }),
  contactor: Text(50),
  note: Type.Optional(Type.String({ maxLength: 1000 })),
})
/**
 * The number of talents allows spaces and leading zeros around a value from 1 to 99999: " 0012 "
 * matches, "0" and "100000" do not. The phone needs eleven digits, with 3, 4, 5, 8 or 9 in second
 * place.
 */
export type TalentOrderBody = Static<typeof TalentOrderBody>

export const OrderPageQuery = Type.Object({
  listRows: Type.Integer({ minimum: 1, maximum: 50 }),
  page: Type.Integer({ minimum: 1, maximum: 100_000 }),
  // "all" or one state; read as text so that both forms get our own refusal.
  status: Type.Optional(Type.String({ pattern: '^(all|[0-6])$' })),
})
/**
 * A status of "all" and an absent status both pass, so the handler must treat the two cases
 * itself. The value stays text even when it is a digit.
 */
export type OrderPageQuery = Static<typeof OrderPageQuery>

/**
 * The three nullable times and the comment time may be missing for a talent who has not reached
 * that step, so a reader must check for null before formatting them.
 */
export const OrderTalent = Type.Object({
  id: Type.Integer(),
  order_id: Type.Integer(),
  school_name: Type.String(),
  created: Type.String(),
  talent_name: Type.String(),
  talent_mobile: Type.String(),
  duty_time: Nullable(Type.String()),
  on_board: Type.Integer(),
  on_board_time: Nullable(Type.String()),
  working_status: Type.Integer(),
  working_status_modified_time: Nullable(Type.String()),
  has_comment_at: Nullable(Type.String()),
  company_name: Type.String(),
})
export type OrderTalent = Static<typeof OrderTalent>

export const TalentOrder = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  status: Type.Integer(),
  school_id: Type.Integer(),
  school_name: Type.String(),
  contactor: Type.String(),
  phone: Type.String(),
  num: Type.Integer(),
  city: Type.String(),
  address: Type.String(),
  note: Type.String(),
  created: Type.String(),
  orders_comment_id: Type.Integer(),
  order_talents: Type.Array(OrderTalent),
})
export type TalentOrder = Static<typeof TalentOrder>

/**
 * Of the states 0 to 6 that the list can filter by, a company may ask for just these two.
 */
export const OrderStatusBody = Type.Object({
  id: Id,
  status: Type.Union([Type.Literal(0), Type.Literal(5)]),
})

/**
 * The two flags accept 1 alone, so this body can report a start but cannot take one back.
 */
export const OnBoardRecord = Type.Object({
  expired_at: LocalTime,
  order_id: Id,
  order_talents_id: Id,
  on_board: Type.Literal(1),
  on_board_time: LocalTime,
  working_status: Type.Literal(1),
  working_status_modified_time: LocalTime,
  talent_mobile: Type.String({ maxLength: 20 }),
  has_comment_at: LocalTime,
})
export type OnBoardRecord = Static<typeof OnBoardRecord>
/**
 * The body is a bare array and not an object with a list inside. An empty array passes, and 200
 * records is the limit.
 */
export const OnBoardBody = Type.Array(OnBoardRecord, { maxItems: 200 })

/**
 * Plain properties and not a schema: both comment bodies spread them in, so a key added here is
 * accepted by both.
 */
const Beside = {
  talent_mobile: Type.Optional(Type.String({ maxLength: 20 })),
  talent_name: Type.Optional(Type.String({ maxLength: 50 })),
  school_name: Type.Optional(Type.String({ maxLength: 100 })),
}

export const OrderCommentBody = Type.Object({
  content: Type.Object({
    talent_quality: Score,
    train_quality: Score,
    order_quality: Score,
    description: Type.Optional(Description),
  }),
  order_id: Id,
  ...Beside,
})
export type OrderCommentBody = Static<typeof OrderCommentBody>

/**
 * All three scores are required, while the description may be left out. The talent is named by its
 * row in the order, not by a user id.
 */
export const TalentCommentBody = Type.Object({
  content: Type.Object({
    study_ability: Score,
    work_ability: Score,
    team_ability: Score,
    description: Type.Optional(Description),
  }),
  order_talent_id: Id,
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  company_name: Type.Optional(Type.String({ maxLength: 100 })),
  ...Beside,
})
export type TalentCommentBody = Static<typeof TalentCommentBody>

export const PhoneQuery = Type.Object({ phone: Type.String({ minLength: 1, maxLength: 20 }) })

/**
 * The user's data may be absent, but the four lists must be present, so a resume without entries
 * is sent with empty arrays.
 */
export const ProposedResume = Type.Object({
  user_info: Type.Optional(
    Type.Object({
      id: Type.Integer(),
      base_name: Type.String(),
      base_gender: Type.String(),
      base_logo: Nullable(Type.String()),
      base_birth_year: Nullable(Type.Integer()),
      base_birth_month: Nullable(Type.Integer()),
      base_major: Type.String(),
      base_experience: Type.String(),
      expect_career: Type.String(),
      expect_city: Type.String(),
    }),
  ),
  user_education: Type.Array(
    Type.Object({
      from: Type.String(),
      to: Type.String(),
      school: Type.String(),
      degree: Type.String(),
      major: Type.String(),
    }),
  ),
  user_experience: Type.Array(
    Type.Object({
      from: Type.String(),
      to: Type.String(),
      company: Type.String(),
      title: Type.String(),
      description: Type.String(),
    }),
  ),
  user_work: Type.Array(
    Type.Object({
      type: Type.String(),
      url: Type.String(),
      picture: Type.String(),
      description: Type.String(),
    }),
  ),
})
export type ProposedResume = Static<typeof ProposedResume>

/**
 * Unlike the company's own status body, this one takes every state from 0 to 6.
 */
export const DevOrderBody = Type.Object({
  order_id: Id,
  status: Type.Integer({ minimum: 0, maximum: 6 }),
  propose: Type.Optional(Type.Integer({ minimum: 0, maximum: 50 })),
})
