/**
 * The long lists' virtualizer, loaded apart from the lists: a first screen draws its first rows without it.
 */
import type * as Virtual from '@tanstack/vue-virtual'

type VirtualizerModule = typeof Virtual

let loaded: VirtualizerModule | null = null
let loading: Promise<VirtualizerModule> | null = null

export function loadVirtualizer(): Promise<VirtualizerModule> {
  loading ??= import('@tanstack/vue-virtual').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** The virtualizer when it has already been loaded. */
export function loadedVirtualizer(): VirtualizerModule | null {
  return loaded
}
