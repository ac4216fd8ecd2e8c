import { DatePicker, Icon, NavBar, Picker, Popup } from 'vant'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

/** The Vant controls the shared components use; the app gets them from the resolver at build time. */
export const vantKit = [NavBar, Icon, Popup, Picker, DatePicker]

/** A router on which any path opens an empty screen, started on `start`. */
export async function memoryRouter(start = '/'): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
  })
  await router.push(start)
  await router.isReady()
  return router
}
