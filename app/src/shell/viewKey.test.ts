/*
 * Resolves real paths through the app's own routes and compares the keys viewKey gives at a chosen
 * depth: a different key means a new screen, an equal one keeps the screen in place.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './routes'
import { viewKey } from './viewKey'

async function at(path: string) {
  const router = createAppRouter(createMemoryHistory())
  // Waits for the navigation to finish; before that, currentRoute would still be the starting
  // location.
  await router.push(path)
  return router.currentRoute.value
}

// The first push loads the lazy screens' modules, which on a busy machine alone takes seconds.
describe('viewKey', { timeout: 30_000 }, () => {
  it.each([
    ['/position/3', '/position/4', 0],
    ['/company/1', '/company/2', 0],
    ['/talent/5', '/talent/6', 0],
    ['/product/7', '/product/8', 1],
  ])('gives %s and %s different screens', async (first, second, depth) => {
    // Depth picks the matched record, outermost first; the product pair is compared at depth 1,
    // inside its frame.
    expect(viewKey(await at(first), depth)).not.toBe(viewKey(await at(second), depth))
  })

  it.each([
    ['/', '/company', 0],
    ['/register-personal', '/register-personal/school', 0],
    ['/chat', '/chat/interactive/my-delivery', 1],
  ])('keeps the frame of %s and %s', async (first, second, depth) => {
    expect(viewKey(await at(first), depth)).toBe(viewKey(await at(second), depth))
  })

  it('keeps the login form when only its type changes', async () => {
    // The key here is the record's unfilled path, so the type never enters it.
    expect(viewKey(await at('/login/personal'), 0)).toBe(viewKey(await at('/login/company'), 0))
  })

  it('is empty below the deepest screen', async () => {
    expect(viewKey(await at('/position/3'), 1)).toBe('')
  })
})
