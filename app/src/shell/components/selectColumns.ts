import dayjs from 'dayjs'

/** One value of a picker column: a text taken as it is, or an entry whose `value` is taken. */
export type PickerEntry = string | number | { value?: unknown; [field: string]: unknown }

/** One column of `s-select`: its values, where it starts, and layout hints that the kit lays out itself. */
export interface PickerSlot {
  values?: PickerEntry[]
  defaultIndex?: number
  className?: string
  flex?: number
  textAlign?: string
  [hint: string]: unknown
}

export interface PickerOptionView {
  text: string
  /** The entry's place in its column, so that equal values or labels never confuse the picker. */
  value: number
}

export function columnEntries(slots: PickerSlot[]): PickerEntry[][] {
  return slots.filter((slot) => Array.isArray(slot.values)).map((slot) => slot.values as PickerEntry[])
}

export function entryText(entry: PickerEntry, valueKey: string): string {
  if (typeof entry === 'object' && entry !== null) {
    const shown = entry[valueKey]
    return shown === null || shown === undefined ? '' : String(shown)
  }
  return String(entry)
}

export function entryValue(entry: PickerEntry | undefined): unknown {
  if (typeof entry === 'object' && entry !== null) return entry.value
  return entry
}

export function pickerColumns(slots: PickerSlot[], valueKey: string): PickerOptionView[][] {
  return columnEntries(slots).map((entries) =>
    entries.map((entry, index) => ({ text: entryText(entry, valueKey), value: index })),
  )
}

function clampIndex(index: unknown, length: number): number {
  const whole = Math.trunc(Number(index))
  if (!Number.isFinite(whole) || length === 0) return 0
  return Math.min(Math.max(whole, 0), length - 1)
}

/** Where each column starts on opening: the first at `defaultIndex`, the others at their own. */
export function startingIndexes(slots: PickerSlot[], defaultIndex: number | undefined): number[] {
  const withValues = slots.filter((slot) => Array.isArray(slot.values))
  return withValues.map((slot, column) => {
    const wanted = column === 0 && defaultIndex !== undefined ? defaultIndex : slot.defaultIndex
    return clampIndex(wanted ?? 0, slot.values?.length ?? 0)
  })
}

/** "YYYY-MM-DD" from the date picker's year, month and day. */
export function dayText(year: number | string, month: number | string, day: number | string): string {
  const pad = (part: number | string) => String(Number(part)).padStart(2, '0')
  return `${String(Number(year)).padStart(4, '0')}-${pad(month)}-${pad(day)}`
}

/** The day the date picker opens on: the shown date when it is a day within the range, else the range's end. */
export function openingDay(shown: unknown, start: Date, end: Date): string[] {
  const parsed = typeof shown === 'string' && shown ? dayjs(shown) : undefined
  let day = parsed?.isValid() ? parsed : dayjs(end)
  if (day.isBefore(start, 'day')) day = dayjs(start)
  if (day.isAfter(end, 'day')) day = dayjs(end)
  return [day.format('YYYY'), day.format('MM'), day.format('DD')]
}
