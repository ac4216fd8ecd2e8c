/*
 * Runs the paid promotions of positions and of the company itself. For a position, `openPicker`
 * records the action and loads the list, `select` follows the picker, and `confirmPosition` asks
 * and then buys; the company actions go straight to the question. Every purchase passes through
 * `purchase`, which reports the outcome. The dialogs and the platform can be handed in, so the
 * flow runs without real ones.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { showConfirmDialog, showDialog } from '@/shell/dialogs'
import 'vant/es/dialog/style'
import { CommonApi, WalletApi } from '@/service/catalogue'
import type { RawResponse } from '@/service/clients'
import { useWalletPlatform, type WalletPlatform } from './walletPlatform'
import type { JobChoice } from './walletTypes'

export type { JobChoice }

export type PositionAction = 'refresh' | 'fix'

export const BUSY_TEXT = '网络繁忙，请稍后重试'

export interface RecruitmentDeps {
  platform?: WalletPlatform
  /** The message box; answers when closed. */
  messageBox?: (text: string) => Promise<unknown>
  /** The confirm; answers whether it was confirmed. */
  confirm?: (text: string) => Promise<boolean>
}

/**
 * A rejected dialog promise counts as closed, so awaiting the box does not throw in the middle of
 * a flow.
 */
const messageBox = (text: string) => showDialog({ message: text }).catch(() => undefined)
/**
 * Turns the dialog's resolve or reject into true or false, so callers can branch with a plain
 * `if`.
 */
const confirmDialog = (text: string) =>
  showConfirmDialog({ message: text }).then(
    () => true,
    () => false,
  )

/** The recruitment assistant: two position promotions through a picker, two company promotions. */
export function useRecruitment(deps: RecruitmentDeps = {}) {
  const platform = deps.platform ?? useWalletPlatform()
  const tell = deps.messageBox ?? messageBox
  const ask = deps.confirm ?? confirmDialog

  const pending = ref<PositionAction | ''>('')
  const chosenId = ref(0)
  const positions = shallowRef<JobChoice[]>([])
  const pickerShown = ref(false)
  /** True while the position list is on its way: a second tap then only asks the user to wait. */
  const busy = ref(false)
  let disposed = false

  const columns = computed(() => positions.value.map((job) => ({ text: job.title, value: job.id })))

  // Clears the last list and id before showing the picker, so an old position cannot be confirmed
  // for the new action. The picker opens empty and fills when the reply comes.
  async function openPicker(action: PositionAction): Promise<void> {
    if (busy.value) {
      await tell(BUSY_TEXT)
      return
    }
    pending.value = action
    positions.value = []
    chosenId.value = 0
    pickerShown.value = true
    busy.value = true
    try {
      const { body } = await CommonApi.apiJobsList()
      // Returning here still runs the `finally` block, so `busy` is released on this path as well.
      if (disposed) return
      if (body.status === 0) positions.value = Array.isArray(body.data) ? body.data : []
      else await tell(String(body.msg ?? ''))
    } catch {
      // The client has told the user; the picker stays empty.
    } finally {
      busy.value = false
    }
  }

  /** The picker's selection, whenever it changes (the first position when the list is shown). */
  function select(id: unknown): void {
    // Whatever is not a positive whole number becomes 0, meaning no position: '12' gives 12, while
    // undefined (NaN), 1.5 and -3 give 0.
    const n = Number(id)
    chosenId.value = Number.isSafeInteger(n) && n > 0 ? n : 0
  }

  // Takes a function rather than a promise, so the request starts only when this runs, after the
  // user's yes. A thrown request ends quietly; a reply with a status other than 0 is shown as a
  // failure.
  async function purchase(send: () => Promise<RawResponse<unknown>>): Promise<void> {
    let body
    try {
      ;({ body } = await send())
    } catch {
      return
    }
    if (disposed) return
    if (body.status !== 0) platform.systemAlert(`失败！${String(body.msg ?? '')}`)
    else await tell('操作成功')
  }

  async function confirmPosition(): Promise<void> {
    // Both values are copied before the question is awaited, because opening the picker again
    // meanwhile would reset them.
    const id = chosenId.value
    const action = pending.value
    // With an empty list or no action the picker simply stays open.
    if (id === 0 || !action) return
    pickerShown.value = false
    if (action === 'refresh') {
      if (await ask('确定刷新?')) await purchase(() => WalletApi.apiUpdateJobReduceRmoney({ job_id: id }))
    } else if (await ask('确定购买?')) {
      await purchase(() => WalletApi.apiFixJob({ job_id: id }))
    }
  }

  function closePicker(): void {
    pickerShown.value = false
  }

  async function refreshCompany(): Promise<void> {
    // A position list still loading holds back the company actions too. `void` discards the box's
    // answer to fit the declared return type.
    if (busy.value) return void (await tell(BUSY_TEXT))
    if (await ask('确定刷新?')) await purchase(() => WalletApi.apiUpdateCompanyReduceRmoney())
  }

  async function fixCompany(): Promise<void> {
    if (busy.value) return void (await tell(BUSY_TEXT))
    if (await ask('确定购买?')) await purchase(() => WalletApi.apiFixCompany())
  }

  // Replies that arrive after this neither fill the list nor open a message.
  onScopeDispose(() => {
    disposed = true
  })

  return {
    pending,
    chosenId,
    positions,
    columns,
    pickerShown,
    busy,
    openPicker,
    select,
    confirmPosition,
    closePicker,
    refreshCompany,
    fixCompany,
  }
}
