import { showConfirmDialog } from '@/shell/lazyDialogs'
import type { StoreActionOf } from '@/service/catalogue'

/** What a company pays for: a chat, or a talent's contact data from the home list or the seen-me list. */
export type CostType = 'get_mes' | 'br_get_phone' | 'ir_get_phone'

export const COST_CONFIRM_TEXT = '需要扣取20R币'

/** The two store actions the rule needs; the app store has them, tests hand in fakes. */
export interface CostStore {
  JudgeHasCost: StoreActionOf<'JudgeHasCost'>
  GetContactReduceRmoney: StoreActionOf<'GetContactReduceRmoney'>
}

/**
 * The guarded action; `paidNow` tells a purchase made just now from one paid for earlier
 * (the chat asks the service to open its window only after a new purchase).
 */
export type GuardedAction = (paidNow: boolean) => unknown

/**
 * Runs `action` once the company has paid for this talent and purpose: at once when paid earlier,
 * otherwise after the confirm "需要扣取20R币" and a successful charge. Cancelling, or a failed check or
 * charge (the client has already toasted the service's message), runs nothing. Answers whether it ran.
 */
export async function payToContact(
  store: CostStore,
  type: CostType,
  talentId: string | number,
  action: GuardedAction,
): Promise<boolean> {
  const fields = { type, get_id: talentId }
  let judged
  try {
    judged = await store.JudgeHasCost(fields)
  } catch {
    return false
  }
  if (!judged) return false
  if (judged.data?.has_cost === true) {
    await action(false)
    return true
  }
  try {
    await showConfirmDialog({ message: COST_CONFIRM_TEXT })
  } catch {
    return false
  }
  let charged
  try {
    charged = await store.GetContactReduceRmoney(fields)
  } catch {
    return false
  }
  if (!charged) return false
  await action(true)
  return true
}
