/**
 * What the app provides to every screen, once each, under typed keys: the enveloping service client
 * (for the picture-upload field and any screen that posts a prepared form) and whether the page runs
 * inside WeChat's in-app browser (payment takes another road there).
 */
import { inject, type App, type InjectionKey } from 'vue'
import { serviceClient, type ServiceClient } from '@/service/clients'

export const ServiceClientKey: InjectionKey<ServiceClient> = Symbol('ServiceClient')
export const IsWechatKey: InjectionKey<boolean> = Symbol('isWechat')

/** True for WeChat's in-app browser, told by its user-agent text. */
export function isWechatAgent(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger')
}

export interface AppServices {
  client: ServiceClient
  isWechat: boolean
}

export function provideAppServices(app: App, services: AppServices): void {
  app.provide(ServiceClientKey, services.client)
  app.provide(IsWechatKey, services.isWechat)
}

/** The provided client; outside an app (a component tested alone) the app's own client. */
export function useServiceClient(): ServiceClient {
  return inject(ServiceClientKey, serviceClient)
}

export function useIsWechat(): boolean {
  return inject(IsWechatKey, false)
}
