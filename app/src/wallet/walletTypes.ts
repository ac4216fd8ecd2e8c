/** What the wallet's service calls send and answer, for the catalogue's rows. */
import type { BillRecord } from './spendingDetailRules'
import type { PackageKind, RechargeTypes } from './changeMoneyRules'

export type { BillRecord, RechargeTypes }

/** A recharge (`add_type`, `add_type_id`) or the VIP trial's body. */
export type WxPaymentFields =
  | { add_type: PackageKind; add_type_id: number }
  | { pay_type: string; num: string; payment: string; user_type: string }

/** `data` of `wx_payment`: the H5 page, or the bridge's parameters as JSON text. */
export type WxPaymentData = { mweb_url?: string } | string | null

/** Top-level fields of `wx_payment` beside the envelope's. */
export interface WxPaymentExtra {
  trade_type?: string
  debugMsg?: string
}

export interface BillingQuery {
  page: number
  month: number | ''
  type: 0 | 1 | ''
}

export interface MonthOverview {
  add_total_num?: number | string
  reduce_total_num?: number | string
}

/** A position of the recruitment assistant's picker. */
export interface JobChoice {
  id: number
  title: string
}
