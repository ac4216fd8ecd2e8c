/*
 * Schemas for a company's wallet: starting a payment, reading the bills and the monthly totals,
 * and spending on a position. Requests come first and replies follow below the divider. Two of the
 * exports near the replies are bare property maps that need a surrounding object schema before
 * they can validate anything.
 */
import { Type, type Static } from '@sinclair/typebox'

/**
 * Zero is a valid id here, unlike the other ids, which start at 1.
 */
const PackageId = Type.Integer({ minimum: 0, maximum: 1_000_000_000 })
const Short = (maxLength: number) => Type.String({ maxLength })

/** A recharge by `add_type` and `add_type_id`, or the VIP trial's `pay_type`, `num`, `payment`, `user_type`. */
export const WxPaymentBody = Type.Object({
  add_type: Type.Optional(Short(16)),
  add_type_id: Type.Optional(PackageId),
  pay_type: Type.Optional(Short(8)),
  num: Type.Optional(Short(8)),
  payment: Type.Optional(Short(16)),
  user_type: Type.Optional(Short(16)),
})
/**
 * Every key is optional because two different requests share this body, so an empty object passes
 * and the handler must decide which of the two it received.
 */
export type WxPaymentBody = Static<typeof WxPaymentBody>

/**
 * Both keys are required here, since this request has the recharge form alone.
 */
export const AliPaymentQuery = Type.Object({
  add_type: Short(16),
  add_type_id: PackageId,
})
export type AliPaymentQuery = Static<typeof AliPaymentQuery>

export const WxAuthQuery = Type.Object({ redirect_url: Short(2048) })
export type WxAuthQuery = Static<typeof WxAuthQuery>

/** Empty values travel empty: the whole statement, both kinds. */
export const BillingQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  month: Type.Optional(Type.String({ pattern: '^(|[1-9]|1[0-2])$' })),
  type: Type.Optional(Type.String({ pattern: '^(|0|1)$' })),
})
/**
 * Months are written without a leading zero: "5" and "12" match, "05" and "13" do not. An empty
 * string is accepted for month and type.
 */
export type BillingQuery = Static<typeof BillingQuery>

export const OverviewQuery = Type.Object({ month: Type.Integer({ minimum: 1, maximum: 12 }) })
export type OverviewQuery = Static<typeof OverviewQuery>

/**
 * The upper limit is the largest signed 32-bit integer.
 */
export const JobIdBody = Type.Object({ job_id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) })
export type JobIdBody = Static<typeof JobIdBody>

/** The payment pages' forms: the order's number. */
export const OrderForm = Type.Object({ order: Type.String({ pattern: '^[0-9a-f]{64}$' }) })
export type OrderForm = Static<typeof OrderForm>

// ---- Replies -----------------------------------------------------------------------------------------

export const RechargePackage = Type.Object({
  id: Type.Integer(),
  RMoney: Type.Integer(),
  cash: Type.String(),
})
export const RechargeTypes = Type.Object({
  first_add: Type.Array(RechargePackage),
  recharge: Type.Array(RechargePackage),
})

/**
 * The reply is either an object with an address or a bare string, so a reader must tell them apart
 * before using mweb_url.
 */
export const WxPaymentData = Type.Union([Type.Object({ mweb_url: Type.String() }), Type.String()])
export const TradeType = { trade_type: Type.Optional(Type.String()) }

export const BillRecord = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  created: Type.String(),
  r_opt_type: Type.Integer(),
  r_num: Type.Integer(),
})
export const BillCount = { count: Type.Optional(Type.Integer()) }

export const MonthOverview = Type.Object({ add_total_num: Type.Integer(), reduce_total_num: Type.Integer() })

export const JobChoice = Type.Object({ id: Type.Integer(), title: Type.String() })

export const Balance = Type.Object({ balance: Type.Integer() })
