/*
 * Drives the account statement: the filters and the paged records feed a computed list of rows,
 * and each month heading in it triggers one request for its totals. Choosing a filter sets its
 * value and reloads; the new records give a new statement, whose watcher then asks for the totals.
 * Totals are found through a heading's first record rather than its key, since keys such as h0
 * recur after every reload.
 */
import { computed, reactive, ref, watch } from 'vue'
import { showToast } from '@/service/toastKit'
import { WalletApi } from '@/service/catalogue'
import { usePagedList } from '@/shell/usePagedList'
import {
  buildStatement,
  emptyStatement,
  MONTH_OPTIONS,
  optionText,
  TYPE_OPTIONS,
  type BillRecord,
  type MonthFilter,
  type MonthHeading,
  type MonthTotals,
  type StatementRow,
  type TypeFilter,
} from './spendingDetailRules'

export type FilterName = 'month' | 'type'

/** The service's page of the statement. */
const PAGE_SIZE = 10

/**
 * Blank texts stand in while totals are awaited; the zeros are for the heading of an empty result,
 * where nothing is requested.
 */
const NO_TOTALS: MonthTotals = { income: '', expense: '' }
const ZERO_TOTALS: MonthTotals = { income: '0', expense: '0' }

type BillPage = { records: BillRecord[]; count: number }

/** The R币 statement: month headings with their totals, bills, filters by month and kind, paging. */
export function useSpendingDetail(now: () => Date = () => new Date()) {
  const month = ref<MonthFilter>('')
  const type = ref<TypeFilter>('')
  /** The filter whose option list is open. */
  const openFilter = ref<FilterName | null>(null)

  const paged = usePagedList<BillRecord, BillPage>({
    pageSize: PAGE_SIZE,
    async load(page) {
      // The filters are read at the moment of the call, so later pages are fetched under the same
      // choice as long as no filter changes.
      const { body } = await WalletApi.apiBillingDetails({ page, month: month.value, type: type.value })
      if (body.status !== 0) {
        showToast('网络错误')
        return undefined
      }
      // Data that is not a list counts as no records, and an absent count as 0.
      return { records: Array.isArray(body.data) ? body.data : [], count: Number(body.count ?? 0) }
    },
    rows: (reply) => reply.records,
    total: (reply) => reply.count,
  })

  // Totals belong to the first record of their heading, so a reload's new records ask afresh and a late
  // reply for a replaced statement lands where nobody looks.
  const totals = reactive(new WeakMap<BillRecord, MonthTotals>())
  // The statement is recomputed whenever a page is added, and this set keeps its earlier headings
  // from being requested again. Being weak, it does not hold on to records that a reload has
  // replaced.
  const asked = new WeakSet<BillRecord>()

  /** Nothing at all matched. */
  const empty = computed(() => paged.ready.value && paged.rows.value.length === 0 && paged.count.value === 0)
  // With 10 of 25 records loaded this is true; at 25 of 25 it turns false and the end row appears.
  const more = computed(() => paged.rows.value.length < paged.count.value)

  const statement = computed<StatementRow[]>(() => {
    if (empty.value) return emptyStatement(month.value, now())
    const rows = buildStatement(paged.rows.value, now())
    // The end row needs at least one record above it; an empty result has its own row instead.
    if (rows.length > 0 && paged.ready.value && !more.value) rows.push({ kind: 'end', key: 'end' })
    return rows
  })

  function askTotals(heading: MonthHeading): void {
    if (heading.first === null) return
    // The index is resolved to its record before the request starts, because after a reload the
    // same index may mean another record.
    const record = paged.rows.value[heading.first]
    if (!record || asked.has(record)) return
    asked.add(record)
    WalletApi.apiRmoneyOverview({ month: heading.month })
      .then(({ body }) => {
        if (body.status !== 0 || !body.data) return
        totals.set(record, {
          income: String(body.data.add_total_num ?? ''),
          expense: String(body.data.reduce_total_num ?? ''),
        })
      })
      .catch(() => undefined)
  }

  // Asking happens in a watcher so that computing the statement itself sends no requests.
  watch(statement, (rows) => {
    for (const row of rows) if (row.kind === 'heading') askTotals(row)
  })

  // Reads the reactive map, so a heading shown blank fills in once its totals are stored.
  function totalsOf(heading: MonthHeading): MonthTotals {
    if (heading.first === null) return ZERO_TOTALS
    const record = paged.rows.value[heading.first]
    return (record && totals.get(record)) || NO_TOTALS
  }

  function toggleFilter(name: FilterName): void {
    // A second tap on the open filter closes it, and a tap on the other one switches over.
    openFilter.value = openFilter.value === name ? null : name
  }

  /** Choosing an option reloads the statement, the option already chosen included. */
  function choose(name: FilterName, value: MonthFilter | TypeFilter): Promise<boolean> {
    if (name === 'month') month.value = value as MonthFilter
    else type.value = value as TypeFilter
    openFilter.value = null
    return paged.reload()
  }

  // While no list is open this falls back to the months, as `current` does, so the two always
  // match.
  const options = computed(() => (openFilter.value === 'type' ? TYPE_OPTIONS : MONTH_OPTIONS))
  const monthText = computed(() => optionText(MONTH_OPTIONS, month.value))
  const typeText = computed(() => optionText(TYPE_OPTIONS, type.value))
  const current = computed<MonthFilter | TypeFilter>(() =>
    openFilter.value === 'type' ? type.value : month.value,
  )

  // The first load comes last, when the filters and the watcher it relies on are in place.
  void paged.reload()

  return {
    month,
    type,
    openFilter,
    options,
    current,
    monthText,
    typeText,
    statement,
    finished: computed(() => empty.value || (paged.ready.value && !more.value)),
    ready: paged.ready,
    reload: paged.reload,
    loadMore: paged.loadMore,
    totalsOf,
    toggleFilter,
    choose,
  }
}
