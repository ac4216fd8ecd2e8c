/*
 * Holds the state and actions of the order management screen. Each tab has its own paged list, and
 * opening an order fills a panel from which talents are chosen, given start times and confirmed.
 * Most actions go through `act`, which turns a failed, refused or too late reply into null, so
 * callers continue only on success, usually by calling `refresh` to close the panel and reload the
 * active tab. The shared `disposed` flag keeps late replies from raising alerts once the scope has
 * ended.
 */
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { showDialog } from '@/shell/dialogs'
import 'vant/es/dialog/style'
import { CommonApi } from '@/service/catalogue'
import type { Envelope, RawResponse } from '@/service/clients'
import { usePagedList } from '@/shell/usePagedList'
import { useWalletPlatform } from '@/wallet/walletPlatform'
import type { OrderTalent, ProposedResume, TalentOrder } from './campusTypes'
import { PAGE_SIZE, selectAllState, startRecords, TABS, withWorkLabels, type TabId } from './talentOrderRules'

export type CommentVariant = 'order' | 'talent' | 'feedback'

type OrderReply = RawResponse<TalentOrder[] | null, { total?: number | string }>

/** The list call of each tab: every order on the first, the completed ones on the others. */
function loadTab(tab: TabId, page: number): Promise<OrderReply> {
  if (tab === '0') return CommonApi.apiCompanyTalentOrders({ listRows: PAGE_SIZE, status: 'all', page })
  const query = { listRows: PAGE_SIZE, status: 5 as const, page }
  if (tab === '1') return CommonApi.apiOnboardTalents(query)
  if (tab === '2') return CommonApi.apiInternsTalents(query)
  return CommonApi.apiSuccessTalent(query)
}

function tabList(tab: TabId) {
  return usePagedList<TalentOrder, OrderReply>({
    pageSize: PAGE_SIZE,
    load: (page) => loadTab(tab, page),
    // Null marks a reply without a list, as distinct from an empty one. Tab '2' rows pass through
    // `withWorkLabels` before they are stored.
    rows: ({ body }) => {
      if (!Array.isArray(body.data)) return null
      return tab === '2' ? withWorkLabels(body.data) : body.data
    },
    // The total may come as text: '12' becomes 12, and a missing one counts as 0.
    total: ({ body }) => Number(body.total ?? 0),
  })
}

export interface ContactDialog {
  title: string
  message: string
}

export interface TalentOrderDeps {
  /** The modal alert box with a title. */
  alertBox?: (box: ContactDialog) => Promise<unknown>
}

/**
 * A rejected dialog promise is turned into undefined, so awaiting it in `showContact` does not
 * throw.
 */
const alertBox = (box: ContactDialog) => showDialog(box).catch(() => undefined)

/**
 * Talent order management: four tabs of orders paged by 3, the students panel of one order, the three
 * evaluation forms and the resume viewer. Results of actions are told in the web view's system alert.
 */
export function useTalentOrder(deps: TalentOrderDeps = {}) {
  const { systemAlert } = useWalletPlatform()
  const tell = deps.alertBox ?? alertBox
  const active = ref<TabId>('0')
  // The lists are built once and kept side by side, so each tab holds its own rows and page.
  // `Object.fromEntries` loses the key type, hence the cast.
  const lists = Object.fromEntries(TABS.map(({ id }) => [id, tabList(id)])) as Record<
    TabId,
    ReturnType<typeof tabList>
  >
  let disposed = false

  // ---- Lists ----------------------------------------------------------------------------------

  /** A tab that already holds rows keeps them (and pages on after them); an empty one loads page 1. */
  function switchTab(tab: TabId): void {
    active.value = tab
    if (lists[tab].rows.value.length === 0) void lists[tab].reload()
  }

  async function refresh(): Promise<void> {
    panelShown.value = false
    await lists[active.value].reload()
  }

  // ---- Panel ----------------------------------------------------------------------------------

  const panelShown = ref(false)
  // Copied from `active` when the panel opens, so a later tab switch does not change the mode of
  // an open panel.
  const panelMode = ref<TabId>('0')
  const panelTalents = shallowRef<OrderTalent[]>([])
  const acceptingOrder = ref(0)
  /** Mode 1: the chosen rows' ids, in the order chosen. */
  const chosen = ref<number[]>([])
  const allChosen = reactive({ checked: false, indeterminate: false })

  function openPanel(order: TalentOrder): void {
    panelMode.value = active.value
    // The rows are copies: a planned start changed in the panel stays there until it is confirmed.
    panelTalents.value = (order.order_talents ?? []).map((talent) => ({ ...talent }))
    // Only the first tab's panel sets the id that `acceptOrder` sends.
    if (active.value === '0') acceptingOrder.value = order.id
    chosen.value = []
    Object.assign(allChosen, { checked: false, indeterminate: false })
    panelShown.value = true
  }

  function chooseAll(checked: boolean): void {
    // Ids are taken in panel order; unchecking empties the choice.
    chosen.value = checked ? panelTalents.value.map((talent) => talent.id) : []
    Object.assign(allChosen, { checked, indeterminate: false })
  }

  function chooseRows(ids: number[]): void {
    chosen.value = ids
    Object.assign(allChosen, selectAllState(ids.length, panelTalents.value.length))
  }

  function setDutyTime(talentId: number, time: string): void {
    // `panelTalents` is a shallow ref, so a new array with a new row is assigned; writing
    // `duty_time` into the existing row would not redraw. Other rows keep their identity.
    panelTalents.value = panelTalents.value.map((talent) =>
      talent.id === talentId ? { ...talent, duty_time: time } : talent,
    )
  }

  // ---- Actions --------------------------------------------------------------------------------

  /** Sends an action; answers whether the service took it (a refusal is told with its message). */
  async function act<T>(
    send: () => Promise<RawResponse<T>>,
    refusal = (msg: string) => msg,
  ): Promise<Envelope<T> | null> {
    let body
    try {
      ;({ body } = await send())
    } catch {
      // A request that throws ends quietly here, without an alert from this function.
      return null
    }
    // Comes before the status check so that no alert pops up after the screen is left. Callers get
    // null and therefore skip their reload too.
    if (disposed) return null
    // Status 0 is the one success value. The refusal text goes through `refusal`, which the
    // evaluation forms use to put a prefix before it.
    if (body.status !== 0) {
      systemAlert(refusal(String(body.msg ?? '')))
      return null
    }
    return body
  }

  async function cancelOrder(order: TalentOrder): Promise<void> {
    if (await act(() => CommonApi.apiUpdateTalentOrderStatus({ id: order.id, status: 0 }))) {
      // Reloads the first tab by name, whichever tab is active when the reply comes.
      await lists['0'].reload()
    }
  }

  async function acceptOrder(): Promise<void> {
    const id = acceptingOrder.value
    if (await act(() => CommonApi.apiUpdateTalentOrderStatus({ id, status: 5 }))) await refresh()
  }

  async function confirmStarts(): Promise<void> {
    const byId = new Map(panelTalents.value.map((talent) => [talent.id, talent]))
    // Looks rows up by id to keep the order of choosing: with chosen [7, 3], row 7 comes before
    // row 3. An id that is not in the panel is dropped.
    const rows = chosen.value.map((id) => byId.get(id)).filter((talent) => talent !== undefined)
    const built = startRecords(rows)
    // `startRecords` answers either `records` or the row that is `missing` its start time; in the
    // second case the user is told that talent's name and nothing is sent.
    if ('missing' in built) return systemAlert(`请选择${built.missing.talent_name ?? ''}的到岗时间`)
    if (await act(() => CommonApi.apiOrderTalentsOnBoard(built.records))) await refresh()
  }

  // ---- Evaluation forms -----------------------------------------------------------------------

  const commentShown = ref(false)
  const commentVariant = ref<CommentVariant>('order')
  const commentOrder = shallowRef<TalentOrder | null>(null)
  const commentTalent = shallowRef<OrderTalent | null>(null)
  // Each form keeps what was last entered until the screen is left.
  const forms = reactive({
    order: { scores: [1, 1, 1], description: '' },
    talent: { scores: [1, 1, 1], description: '' },
    feedback: { scores: [1, 1, 1], description: '' },
  })

  function openComment(variant: CommentVariant, target: TalentOrder | OrderTalent): void {
    commentVariant.value = variant
    // The casts rely on the caller: an 'order' variant must come with an order, the other two with
    // a talent.
    if (variant === 'order') commentOrder.value = target as TalentOrder
    else commentTalent.value = target as OrderTalent
    commentShown.value = true
  }

  const failed = (msg: string) => `失败！原因：${msg}`

  /** Values the record lacks are left out of the request. */
  function present<T extends object>(record: T, keys: Array<keyof T>): Partial<T> {
    // Only null and undefined are left out; '' and 0 are sent. A record with school_name '' and
    // talent_name null gives { school_name: '' }.
    return Object.fromEntries(
      keys.filter((key) => record[key] != null).map((key) => [key, record[key]]),
    ) as Partial<T>
  }

  async function sendComment(): Promise<void> {
    // Read once, so the form, the request and the success text agree even if another form is
    // opened during the wait.
    const variant = commentVariant.value
    const form = forms[variant]
    let reply
    if (variant === 'order') {
      const order = commentOrder.value
      if (!order) return
      const [talent_quality, train_quality, order_quality] = form.scores
      reply = await act(
        () =>
          CommonApi.apiCommentOrder({
            content: { talent_quality, train_quality, order_quality, description: form.description },
            ...present(order, ['talent_mobile', 'talent_name', 'school_name']),
            order_id: order.id,
          }),
        failed,
      )
    } else {
      const talent = commentTalent.value
      if (!talent) return
      // Opinion feedback has no sliders: it sends the form's first values.
      const [study_ability, work_ability, team_ability] = variant === 'talent' ? form.scores : [1, 1, 1]
      reply = await act(
        () =>
          CommonApi.apiCommentTalent({
            content: { study_ability, work_ability, team_ability, description: form.description },
            ...present(talent, ['company_name', 'talent_mobile', 'talent_name', 'school_name']),
            order_talent_id: talent.id,
            type: variant === 'talent' ? 2 : 1,
          }),
        failed,
      )
    }
    // On failure the form stays open with its entries, ready to be sent again.
    if (!reply) return
    // The service's message comes before the fixed text: 'ok' for a talent gives 'ok:评论成功！', for
    // the other variants 'ok:评价成功！'.
    systemAlert(String(reply.msg ?? '') + (variant === 'talent' ? ':评论成功！' : ':评价成功！'))
    commentShown.value = false
    await refresh()
  }

  // ---- Resume viewer --------------------------------------------------------------------------

  const resumeShown = ref(false)
  const resume = shallowRef<ProposedResume | null>(null)

  async function openResume(talent: OrderTalent): Promise<void> {
    resumeShown.value = true
    const reply = await act(() =>
      CommonApi.apiResumeDetailByPhone({ phone: String(talent.talent_mobile ?? '') }),
    )
    // A reply without data becomes {}, so null keeps meaning that no resume has been loaded.
    if (reply) resume.value = reply.data ?? {}
  }

  async function showContact(): Promise<void> {
    const userId = resume.value?.user_info?.id
    if (userId === undefined) return
    let recordId
    let body
    try {
      // The two calls run in sequence because the second needs the first's record id; a missing id
      // is sent as ''. If either throws, no dialog appears.
      recordId = (await CommonApi.apiCompanyIdentity()).body.data?.record_id
      ;({ body } = await CommonApi.apiUserContactInfo({ record_id: recordId ?? '', user_id: userId }))
    } catch {
      return
    }
    if (disposed) return
    // Status 1 gets its own dialog about company certification, which is why these calls do not go
    // through `act`.
    if (body.status === 1) {
      await tell({ title: '温馨提示', message: '你尚未进行企业认证，需要进行企业认证才能查看联系方式' })
      return
    }
    // Missing name and phone show as blanks, while a missing or empty email shows 无, since `||`
    // also catches ''.
    const contact = body.data
    await tell({
      title: '联系资料',
      message: [
        `联系人：${contact?.base_name ?? ''}`,
        `手机：${contact?.phone ?? ''}`,
        `邮箱：${contact?.base_email || '无'}`,
      ].join('\n'),
    })
  }

  onScopeDispose(() => {
    disposed = true
  })

  // Only the first tab loads on entry; the others load when `switchTab` first finds them empty.
  void lists['0'].reload()

  // `chatPath` is '' until a resume with `user_info` is loaded; a user id of 12 gives
  // '/chatting/12'.
  return {
    active,
    lists,
    switchTab,
    panelShown,
    panelMode,
    panelTalents,
    chosen,
    allChosen,
    openPanel,
    chooseAll,
    chooseRows,
    setDutyTime,
    cancelOrder,
    acceptOrder,
    confirmStarts,
    commentShown,
    commentVariant,
    forms,
    openComment,
    sendComment,
    resumeShown,
    resume,
    openResume,
    showContact,
    chatPath: computed(() => (resume.value?.user_info ? `/chatting/${resume.value.user_info.id}` : '')),
  }
}
