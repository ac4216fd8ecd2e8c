/**
 * The long lists' virtualizer, loaded apart from the lists: a first screen draws its first rows without it.
 */
import type * as Virtual from '@tanstack/vue-virtual'
import { lazyModule } from '../../service/lazyModule'

const virtualizer = lazyModule<typeof Virtual>(() => import('@tanstack/vue-virtual'))

export const loadVirtualizer = virtualizer.load

/** The virtualizer when it has already been loaded. */
export function loadedVirtualizer(): typeof Virtual | null {
  return virtualizer.now() ?? null
}
