/** One movement of the R币 account, as `billing_details` lists it. */
export interface BillRecord {
  year: number | string
  month: number | string
  /** "YYYY-MM-DD HH:MM:SS" */
  created: string
  r_opt_type: number | string
  r_num: number | string
}

export type MovementKind = 'expense' | 'income' | 'recharge'

const CATEGORY_TEXTS: Record<number, string> = {
  0: '刷新职位',
  1: '刷新公司',
  2: '固定职位',
  3: '固定公司',
  6: '简历列表页获取联系方式',
  7: '“看过我 ”列表获取联系方式',
  8: '获取聊天消息',
  10: '人工充值',
  11: '每日签到',
  12: '连续7天签到',
  14: '邀请有礼',
  15: '充值特惠',
  16: '浏览简历',
  21: '新人礼包',
  22: '首充礼包',
}

/** The row title of a category; a code without a text has an empty title. */
export function categoryText(code: number | string): string {
  return CATEGORY_TEXTS[Number(code)] ?? ''
}

/** The kind follows from the code alone: 10, 15, 22 recharges, other codes above 10 income, below 10 expense. */
export function movementKind(code: number | string): MovementKind {
  const n = Number(code)
  if (n === 10 || n === 15 || n === 22) return 'recharge'
  return n > 10 ? 'income' : 'expense'
}

export function signedAmount(record: Pick<BillRecord, 'r_opt_type' | 'r_num'>): string {
  return (movementKind(record.r_opt_type) === 'expense' ? '-' : '+') + String(record.r_num)
}

interface DateParts {
  year: string
  month: string
  day: string
  hours: string
  minutes: string
}

function partsOf(created: string): DateParts {
  const [date = '', time = ''] = String(created).split(' ')
  const [year = '', month = '', day = ''] = date.split('-')
  const [hours = '', minutes = ''] = time.split(':')
  return { year, month, day, hours, minutes }
}

/** Whether `created` falls on the device's today, its parts read as numbers. */
export function isCreatedToday(created: string, now: Date): boolean {
  const { year, month, day } = partsOf(created)
  return (
    Number(year) === now.getFullYear() &&
    Number(month) === now.getMonth() + 1 &&
    Number(day) === now.getDate()
  )
}

/** "今天", or the month and day parts as written in `created`, joined by "-". */
export function dayText(created: string, now: Date): string {
  if (isCreatedToday(created, now)) return '今天'
  const { month, day } = partsOf(created)
  return `${month}-${day}`
}

export function timeText(created: string): string {
  const { hours, minutes } = partsOf(created)
  return `${hours}:${minutes}`
}

export interface MonthHeading {
  kind: 'heading'
  /** The heading's place among the statement's headings; its totals are kept under it. */
  key: string
  year: string
  month: string
  /** The place of its first record among the records; null for the heading of an empty result, which asks for no totals. */
  first: number | null
}

export interface BillRow {
  kind: 'bill'
  key: string
  title: string
  day: string
  time: string
  amount: string
  movement: MovementKind
}

export interface EmptyMonthRow {
  kind: 'empty'
  key: string
}

export interface EndRow {
  kind: 'end'
  key: string
}

export type StatementRow = MonthHeading | BillRow | EmptyMonthRow | EndRow

/**
 * The statement of the records loaded so far, in their order: a heading wherever the year or month
 * differs from the last heading's (so a month carries over from one page to the next), then the bills.
 */
export function buildStatement(records: readonly BillRecord[], now: Date): StatementRow[] {
  const rows: StatementRow[] = []
  let last: { year: string; month: string } | null = null
  let headings = 0
  records.forEach((record, index) => {
    const year = String(record.year)
    const month = String(record.month)
    if (!last || last.year !== year || last.month !== month) {
      rows.push({ kind: 'heading', key: `h${headings++}`, year, month, first: index })
      last = { year, month }
    }
    rows.push({
      kind: 'bill',
      key: `b${index}`,
      title: categoryText(record.r_opt_type),
      day: dayText(record.created, now),
      time: timeText(record.created),
      amount: signedAmount(record),
      movement: movementKind(record.r_opt_type),
    })
  })
  return rows
}

/** A result without records: the chosen month (or the current one) of this year, empty. */
export function emptyStatement(monthFilter: MonthFilter, now: Date): StatementRow[] {
  const month = monthFilter === '' ? String(now.getMonth() + 1) : String(monthFilter)
  return [
    { kind: 'heading', key: 'h-empty', year: String(now.getFullYear()), month, first: null },
    { kind: 'empty', key: 'empty' },
  ]
}

export type MonthFilter = '' | number
export type TypeFilter = '' | 0 | 1

export interface FilterOption<V> {
  text: string
  value: V
}

export const MONTH_OPTIONS: FilterOption<MonthFilter>[] = [
  { text: '全部', value: '' },
  ...[12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((m) => ({ text: `${m}月`, value: m })),
]

export const TYPE_OPTIONS: FilterOption<TypeFilter>[] = [
  { text: '全部', value: '' },
  { text: '支出', value: 0 },
  { text: '收入', value: 1 },
]

/** The text of a filter's value, "全部" when it matches no option. */
export function optionText<V>(options: readonly FilterOption<V>[], value: V): string {
  return options.find((option) => option.value === value)?.text ?? '全部'
}

/** Totals of one heading, empty until their reply arrives. */
export interface MonthTotals {
  income: string
  expense: string
}
