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
 * - A file ends no sooner than 350 ms after its last mount: Vant's bars measure their height again 100, 200 and
 *   300 ms after mounting (for the safe area), on timers that unmounting does not clear.
 */
import { config, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach } from 'vitest'
import { laterCatalogue } from '@/service/laterCatalogue'
import { chatChannel } from '@/service/store'

globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch: no fake service is installed'))

await Promise.all([laterCatalogue.load(), chatChannel.load()])

const mounted = new Set<VueWrapper>()
// The clock and timer as they are before any test fakes them.
const clock = performance.now.bind(performance)
const realSetTimeout = globalThis.setTimeout
let lastMount = -Infinity

config.plugins.VueWrapper.install((wrapper) => {
  // Only a mounted root holds its app; the wrappers that find() hands out have none to unmount.
  if ((wrapper as unknown as { __app: unknown }).__app) {
    mounted.add(wrapper)
    lastMount = clock()
  }
  return {}
})

afterEach(() => {
  for (const wrapper of mounted) if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
  mounted.clear()
})

afterAll(async () => {
  const wait = Math.min(350, lastMount + 350 - clock())
  if (wait > 0) await new Promise((resolve) => realSetTimeout(resolve, wait))
})
