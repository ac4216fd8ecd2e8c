/** Code that loads on demand: `now` has it once it has loaded; a failed download is tried again by `load`. */
export interface LazyModule<T> {
  now(): T | undefined
  load(): Promise<T>
}

export function lazyModule<T>(download: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined
  let loading: Promise<T> | undefined
  return {
    now: () => loaded,
    load: () => {
      loading ??= download().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined
          throw error
        },
      )
      return loading
    },
  }
}
