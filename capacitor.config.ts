import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The Android and iOS packages. They open the service's own address (MORVELA_SERVICE_URL when the packages
 * are made), so that the session cookies, the chat socket and the same-origin rule of state changes work as
 * in a browser; pages carried in the package would be another origin, whose requests the service refuses.
 * The built app is still packaged as the web folder Capacitor asks for.
 */
const serviceUrl = process.env.MORVELA_SERVICE_URL

const config: CapacitorConfig = {
  appId: 'com.morvela.app',
  appName: 'Morvela',
  webDir: 'dist/app',
  ...(serviceUrl ? { server: { url: serviceUrl, cleartext: serviceUrl.startsWith('http:') } } : {}),
}

export default config
