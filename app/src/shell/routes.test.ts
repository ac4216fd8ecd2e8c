/*
 * Checks the route table by resolving paths and reading the records, without opening a screen, so
 * no screen's code is loaded. The tests share one router built as the app builds it, with the
 * later routes and the missing page in it. The test that removes routes makes a router of its own,
 * so that the shared one stays complete.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, START_LOCATION } from 'vue-router'
import { NOT_FOUND, createAppRouter, laterRoutes, routes } from './routes'

const router = createAppRouter(createMemoryHistory())

/**
 * Gives the name of the innermost record: `/` yields `position`, the child with the empty path,
 * and not its parent `layout`.
 */
function nameAt(path: string): string | undefined {
  const resolved = router.resolve(path)
  return resolved.matched.length ? String(resolved.name) : undefined
}

describe('route table', () => {
  it.each([
    ['/', 'position'],
    ['/company', 'company'],
    ['/college', 'college'],
    ['/chat', 'chat'],
    ['/chat/interactive', 'seen-me'],
    ['/chat/interactive/received-resume', 'received-resume'],
    ['/mine', 'mine'],
    ['/product', 'product'],
    ['/product/5', 'productList'],
    ['/product-operating', 'product-add'],
    ['/login/personal', 'login'],
    ['/register-personal', 'register-personal-info'],
    ['/register-personal/mobile/personal', 'register-personal-mobile'],
    ['/register-company/welfare', 'register-company-welfare'],
    ['/chatting/12', 'chatting'],
    ['/college/3', 'college-detail'],
    ['/position/12', 'position-detail'],
    ['/company/8', 'company-detail'],
    ['/talent/40', 'talent-detail'],
    ['/company-job-update', 'Job-Add'],
    ['/company-job-update/7', 'Job-Update'],
    ['/insert-job/7', 'EditJob'],
    ['/forget-password/company', 'Forget-password'],
    ['/order-talent_form/2/某学院', 'Talent-form'],
  ])('%s opens %s', (path, name) => {
    expect(nameAt(path)).toBe(name)
  })

  // Ids take digits only and the whole segment must fit, so `12a` fails as `abc` does; the path
  // then falls through to the catch-all.
  it.each([
    '/position/12a',
    '/position/abc',
    '/company/x1',
    '/talent/abc',
    '/chatting/abc',
    '/college/abc',
    '/product/abc',
    '/company-job-update/abc',
    '/experience/abc',
    '/order-talent_form/abc/某学院',
    '/placeOrder/abc/某学院',
    '/no-such-screen',
  ])('%s matches no screen and shows the missing page', (path) => {
    expect(nameAt(path)).toBe(NOT_FOUND)
  })

  // Only the fixed parts of a path are compared here, with `sensitive` off for the whole router.
  it.each([
    ['/Mine', 'mine'],
    ['/POSITION/12', 'position-detail'],
    ['/Company-Job-Manage', 'Job-Manage'],
    ['/chat/Interactive/My-Delivery', 'my-delivery'],
    ['/missionhall', 'missionHall'],
  ])('matches %s without regard to case', (path, name) => {
    expect(nameAt(path)).toBe(name)
  })

  // Its `:id` has no digits pattern, unlike the ids of the other screens.
  it('lets the work editor take any text as its id', () => {
    const resolved = router.resolve('/product-operating/abc')
    expect(resolved.name).toBe('product-edit')
    expect(resolved.params.id).toBe('abc')
  })

  it('hands path parameters to the screens that take them as inputs', () => {
    // The last matched record is the screen itself, also for a nested route; the router stores a
    // route's `props` under the view name `default`, and false where none is given.
    const propsOf = (path: string) => router.resolve(path).matched.at(-1)?.props.default
    expect(propsOf('/position/12')).toBe(true)
    expect(propsOf('/register-company/mobile/company')).toBe(true)
    // This screen reads its id from the path, so its route passes no props.
    expect(propsOf('/college/3')).toBe(false)
  })

  it('marks exactly the five interaction lists as interactive', () => {
    const interactive = router
      .getRoutes()
      .filter((route) => route.meta.type === 'interactive')
      .map((route) => route.name)
    // Both sides are sorted because the order of the router's records does not matter here; a list
    // too many or too few still fails.
    expect(interactive.sort()).toEqual(
      ['interview-invitation', 'my-collection', 'my-delivery', 'received-resume', 'seen-me'].sort(),
    )
  })

  it('opens every newly entered screen at its top; the first one is there already', () => {
    const scroll = router.options.scrollBehavior!
    // The copy is a new object, so it is not taken for the start location, which the router
    // recognises by identity and not by its path `/`.
    const at = (path: string) => ({ ...START_LOCATION, path, fullPath: path })
    expect(scroll(at('/position/12'), at('/'), null)).toEqual({ top: 0 })
    expect(scroll(at('/position/12'), START_LOCATION, null)).toBe(false)
  })

  it('draws the frame around its children only', () => {
    // The first matched record is the outermost one: the frame for its children, the screen itself
    // for a route at the top level.
    const frameOf = (path: string) => router.resolve(path).matched[0]?.name
    expect(frameOf('/chat/interactive/my-delivery')).toBe('layout')
    expect(frameOf('/product/5')).toBe('layout')
    expect(frameOf('/position/12')).toBe('position-detail')
  })
})

describe('later routes', () => {
  it('are added after the router is created', () => {
    // Compares the two lists as declared, before a router has joined them.
    const names = (list: typeof routes) => list.map((route) => route.name)
    expect(names(routes)).not.toContain('recruitment')
    expect(names(laterRoutes)[0]).toBe('recruitment')
    expect(names(laterRoutes)).toContain('paySuccess')
  })

  it.each([
    ['/recruitment', 'recruitment'],
    ['/placeOrder/3/某学院', 'placeOrder'],
    ['/classCard', 'classCard'],
    ['/wcInvitedS', 'wcInvitedS'],
    ['/changeMoney', 'changeMoney'],
    ['/paySuccess', 'paySuccess'],
  ])('%s opens %s', (path, name) => {
    expect(nameAt(path)).toBe(name)
  })

  it('leave every earlier route where it was', () => {
    const earlier = createAppRouter(createMemoryHistory())
    // Takes the later routes out again, so that this router holds the first table and the missing
    // page; each path must resolve to the same name with and without them.
    for (const route of laterRoutes) earlier.removeRoute(route.name!)
    for (const path of ['/', '/company', '/position/12', '/company-pay', '/order-talent_form/2/a', '/mine']) {
      expect(router.resolve(path).name).toBe(earlier.resolve(path).name)
    }
  })
})
