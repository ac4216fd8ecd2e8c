/**
 * Runs before every app test file.
 *
 * - Unit tests never reach a network: a request made while no fake service is installed (a screen's last
 *   call as it is unmounted, say) fails as an unreachable service would, instead of the test page's own
 *   fetch trying a real connection.
 * - The whole catalogue and the chat channel are there from the start, as once the app has loaded its first
 *   screens (so that a call sends at once).
 * - Every mounted component is unmounted after its test: Vant's bars and tabs measure themselves on a timer,
 *   which must not fire once the test page is gone. Tests that unmount their screens themselves may go on.
 */
import { config, type VueWrapper } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { laterCatalogue } from '@/service/laterCatalogue'
import { chatChannel } from '@/service/store'

globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch: no fake service is installed'))

await Promise.all([laterCatalogue.load(), chatChannel.load()])

const mounted = new Set<VueWrapper>()

config.plugins.VueWrapper.install((wrapper) => {
  // Only a mounted root holds its app; the wrappers that find() hands out have none to unmount.
  if ((wrapper as unknown as { __app: unknown }).__app) mounted.add(wrapper)
  return {}
})

afterEach(() => {
  for (const wrapper of mounted) if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
  mounted.clear()
})
