import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import { browserBridge, type WechatBridge } from './wechatBridge'

/** What the wallet screens need of the web view beyond the service: WeChat's bridge, page hand-over, alerts. */
export interface WalletPlatform {
  bridge: WechatBridge
  /** Loads an outside page in place of the app. */
  loadPage(address: string): void
  /** The web view's system alert. */
  systemAlert(text: string): void
}

export const WalletPlatformKey: InjectionKey<WalletPlatform> = Symbol('WalletPlatform')

export function browserPlatform(win: Window = window): WalletPlatform {
  return {
    bridge: browserBridge(win),
    loadPage: (address) => win.location.assign(address),
    systemAlert: (text) => win.alert(text),
  }
}

/** The platform provided to the app (tests provide a fake), else the browser's. */
export function useWalletPlatform(): WalletPlatform {
  const provided = getCurrentInstance() ? inject(WalletPlatformKey, null) : null
  return provided ?? browserPlatform()
}
