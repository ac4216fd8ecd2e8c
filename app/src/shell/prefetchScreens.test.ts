/*
 * Runs the prefetch against a real router with an in-memory history, whose lazy components are
 * spies. An array takes the place of the idle callback: offered work is pushed there and runs only
 * when a test shifts it out, so a test can look at the state between two loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { prefetchScreens } from './prefetchScreens'

const Screen = { render: () => null }

function routerWith(loaders: Record<string, () => Promise<unknown>>) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Screen },
      ...Object.entries(loaders).map(([name, load]) => ({ path: `/${name}`, name, component: load })),
    ],
  })
}

describe('prefetchScreens', () => {
  it('loads the named lazy screens one per idle moment, going on past a failed one', async () => {
    const detail = vi.fn(() => Promise.reject(new Error('offline')))
    const company = vi.fn(() => Promise.resolve(Screen))
    const other = vi.fn(() => Promise.resolve(Screen))
    const router = routerWith({ detail, company, other })
    const idle: Array<() => void> = []

    // The names only select: the order of loading is that of the router's own records.
    prefetchScreens(router, ['detail', 'company', 'home'], (work) => idle.push(work))
    expect(detail).not.toHaveBeenCalled()

    idle.shift()!()
    expect(detail).toHaveBeenCalledTimes(1)
    expect(company).not.toHaveBeenCalled()
    // The next work is offered only once the load has settled, here by the rejection, which is
    // swallowed on the way.
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    idle.shift()!()
    expect(company).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    // The last run finds the queue empty and offers nothing more; `home` never entered it, its
    // component being a plain object and not a loader.
    idle.shift()!()

    expect(other).not.toHaveBeenCalled()
    expect(idle).toHaveLength(0)
  })

  it('leaves the loaded screen with the router, which then opens it without loading it again', async () => {
    const company = vi.fn(() => Promise.resolve({ default: Screen }))
    const router = routerWith({ company })
    const idle: Array<() => void> = []
    prefetchScreens(router, ['company'], (work) => idle.push(work))
    idle.shift()!()
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    // The router has put the module's default export in the loader's place, so the push below
    // finds no function left to call.
    expect(router.getRoutes().find((route) => route.name === 'company')?.components?.default).toBe(Screen)
    await router.push('/company')
    expect(company).toHaveBeenCalledTimes(1)
  })
})
