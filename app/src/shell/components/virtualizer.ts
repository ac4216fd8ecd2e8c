/**
 * The long lists' virtualizer, loaded apart from the lists: a first screen draws its first rows without it.
 */
type VirtualizerModule = typeof import('@tanstack/vue-virtual')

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
