import type { DialogOptions } from 'vant'
import { lazyModule } from '@/service/lazyModule'

/**
 * Vant's dialogs, which no screen draws in its first paint: fetched at the first dialog, or once the first
 * screen is in and the page is quiet (main.ts), whichever comes first.
 */
export const dialogKit = lazyModule(() => import('./dialogKit'))

type Kit = typeof import('./dialogKit')

export const showDialog = async (options: DialogOptions): ReturnType<Kit['showDialog']> =>
  (await dialogKit.load()).showDialog(options)

export const showConfirmDialog = async (options: DialogOptions): ReturnType<Kit['showConfirmDialog']> =>
  (await dialogKit.load()).showConfirmDialog(options)
