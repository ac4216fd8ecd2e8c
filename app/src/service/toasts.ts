/**
 * The toast layer (Vant's toast with its popup, overlay and loading mark) as the first screen's code reaches
 * it: loaded on first use, since the first rows show no toast; the page fetches it once idle (main.ts).
 */
type ToastKit = typeof import('./toastKit')

let kit: ToastKit | undefined
let loading: Promise<ToastKit> | undefined

export function loadToastKit(): Promise<ToastKit> {
  loading ??= import('./toastKit').then(
    (loaded) => (kit = loaded),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Runs `work` with the toasts: at once when they are loaded, else once they are; `failed` if they cannot be. */
export function withToastKit(work: (toasts: ToastKit) => void, failed: () => void = () => undefined): void {
  if (kit) work(kit)
  else void loadToastKit().then(work, failed)
}
