import { filProvinceCity, timeFromNow } from '../filters'

/** The two filters that some screens take in besides the global ones. */
export function FiltersMixin() {
  return { filProvinceCity, timeFromNow }
}
