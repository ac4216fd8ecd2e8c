import type { Directive } from 'vue'

function plainColumns(el: HTMLElement): void {
  for (const column of el.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'none')
}

/**
 * `v-picker-columns` on a Vant picker: each column is a `ul` of option buttons, which is no list (its
 * items are buttons), so the `ul` steps out of the accessibility tree and leaves the buttons.
 */
export const vPickerColumns: Directive<HTMLElement> = {
  mounted: plainColumns,
  updated: plainColumns,
}
