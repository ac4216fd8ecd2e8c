import dayjs from 'dayjs'
import type { OrderTalent, ProposedResume, StartRecord, TalentOrder } from './campusTypes'

export type TabId = '0' | '1' | '2' | '3'

export const TABS: ReadonlyArray<{ id: TabId; title: string }> = [
  { id: '0', title: '提交需求' },
  { id: '1', title: '确认到岗' },
  { id: '2', title: '服务中' },
  { id: '3', title: '评价' },
]

export const PAGE_SIZE = 3
export const EMPTY_ORDERS = 'Σ(ＴωＴ)努力--暂无订单'

/** The order states by code, with the label of the "提交需求" tab (state 6 has none). */
export const ORDER_STATES: Record<number, { name: string; label: string }> = {
  0: { name: 'had_cancel', label: '已取消' },
  1: { name: 'demand_communication', label: '需求沟通中' },
  2: { name: 'had_paid', label: '已支付' },
  3: { name: 'in_service', label: '服务进行中' },
  4: { name: 'order_acceptance', label: '订单验收中' },
  5: { name: 'completed', label: '已完成' },
  6: { name: 'finish_order', label: '' },
}

export const CANCELLED = 0
export const ACCEPTING = 4
export const COMPLETED = 5

/** The status cell of a row by tab. */
export function statusText(tab: TabId, order: TalentOrder): string {
  if (tab === '0') return ORDER_STATES[order.status]?.label ?? ''
  return { '1': '请确认是否到岗', '2': '人才实习中', '3': '人员在职中' }[tab]
}

export const canCancel = (tab: TabId, order: TalentOrder) => tab === '0' && order.status !== CANCELLED
/** On the first tab only an order awaiting acceptance shows its students; on the others every order. */
export const canViewTalents = (tab: TabId, order: TalentOrder) => tab !== '0' || order.status === ACCEPTING

export const PANEL_TITLES: Record<TabId, string> = {
  '0': '提交需求',
  '1': '确认到岗',
  '2': '服务中',
  '3': '评价',
}
export const PANEL_EMPTY: Record<TabId, string> = {
  '0': '暂无人才',
  '1': '全部人员已到岗',
  '2': '尚未有到岗人才',
  '3': '人员还在实习考察期，需要确认到岗28天后才能评价',
}

/** The "服务中" tab's two labels of every student. */
export function withWorkLabels(orders: TalentOrder[]): TalentOrder[] {
  return orders.map((order) => ({
    ...order,
    order_talents: (order.order_talents ?? []).map((talent) => ({
      ...talent,
      onDutyLabel: Number(talent.on_board) === 1 ? '已到岗' : '未到岗',
      workingLabel: Number(talent.working_status) === 1 ? '在职中' : '已离职',
    })),
  }))
}

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A local date and time plus whole calendar days, keeping the time of day; null for no valid time. */
export function addCalendarDays(time: string | null | undefined, days: number): string | null {
  if (!time) return null
  const start = dayjs(time)
  return start.isValid() ? start.add(days, 'day').format(TIME_FORMAT) : null
}

/** A day chosen in the date field: that day at midnight. */
export function chosenDay(date: Date): string {
  return dayjs(date).startOf('day').format(TIME_FORMAT)
}

/**
 * The start records of the chosen students, in the order they were chosen; a student without a valid
 * planned start cannot be confirmed (the answer names the first such student).
 */
export function startRecords(chosen: OrderTalent[]): { records: StartRecord[] } | { missing: OrderTalent } {
  const records: StartRecord[] = []
  for (const talent of chosen) {
    const start = addCalendarDays(talent.duty_time, 0)
    const evaluable = addCalendarDays(talent.duty_time, 28)
    const expires = addCalendarDays(talent.duty_time, 31)
    if (!start || !evaluable || !expires) return { missing: talent }
    records.push({
      expired_at: expires,
      order_id: talent.order_id,
      order_talents_id: talent.id,
      on_board: 1,
      on_board_time: start,
      working_status: 1,
      working_status_modified_time: start,
      talent_mobile: String(talent.talent_mobile ?? ''),
      has_comment_at: evaluable,
    })
  }
  return { records }
}

/** "全选" after a change of the row check boxes: checked when all are, partly when some are. */
export function selectAllState(selected: number, rows: number): { checked: boolean; indeterminate: boolean } {
  return { checked: rows > 0 && selected === rows, indeterminate: selected > 0 && selected < rows }
}

type Info = NonNullable<ProposedResume['user_info']>

const missing = (value: unknown) => value === undefined || value === null || value === ''

/** The age: the year difference, less one before the birth month; "0岁" without a full birth date. */
export function ageText(info: Info, now: Date = new Date()): string {
  if (missing(info.base_birth_year) || missing(info.base_birth_month)) return '0岁'
  const month = now.getMonth() + 1
  const age =
    now.getFullYear() - Number(info.base_birth_year) - (month < Number(info.base_birth_month) ? 1 : 0)
  return `${age}岁`
}

/** The cells of the resume's "基本信息". */
export function basicCells(info: Info, now: Date = new Date()): Array<[string, string]> {
  return [
    ['姓名:', String(info.base_name ?? '')],
    ['性别:', info.base_gender === 'male' ? '男' : '女'],
    ['年龄:', ageText(info, now)],
    ['专业:', missing(info.base_major) ? '未填写' : String(info.base_major)],
    ['工作经验:', `${missing(info.base_experience) ? 0 : info.base_experience}年`],
    [
      '出生年月:',
      missing(info.base_birth_year) || missing(info.base_birth_month)
        ? '暂未填写'
        : `${info.base_birth_year}-${info.base_birth_month}`,
    ],
    ['期望工作:', missing(info.expect_career) ? '无期望工作' : String(info.expect_career)],
    ['期望城市:', missing(info.expect_city) ? '无期望城市' : String(info.expect_city)],
  ]
}
