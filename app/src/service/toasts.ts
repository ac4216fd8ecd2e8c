/**
 * The toast layer (Vant's toast with its popup, overlay and loading mark) as the first screen's code reaches
 * it: loaded on first use, since the first rows show no toast; the page fetches it once idle (main.ts).
 */
import { lazyModule } from './lazyModule'

type ToastKit = typeof import('./toastKit')

const toastKit = lazyModule<ToastKit>(() => import('./toastKit'))

export const loadToastKit = toastKit.load

/** Runs `work` with the toasts: at once when they are loaded, else once they are; `failed` if they cannot be. */
export function withToastKit(work: (toasts: ToastKit) => void, failed: () => void = () => undefined): void {
  const kit = toastKit.now()
  if (kit) work(kit)
  else void toastKit.load().then(work, failed)
}
