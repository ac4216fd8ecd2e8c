import { nextTick, type ComponentPublicInstance } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'

/** A screen's heading: its own first-level heading, or the title of its title bar. */
const HEADING = 'h1, .van-nav-bar__title'

/** Where a keyboard or screen-reader user starts on a newly entered screen: its heading, else the screen itself. */
export function screenFocusTarget(screen: Element): HTMLElement | null {
  const heading = [...screen.querySelectorAll<HTMLElement>(HEADING)].find(
    (el) => el.textContent?.trim() && el.checkVisibility(),
  )
  return heading ?? (screen instanceof HTMLElement ? screen : null)
}

function screenElement(to: RouteLocationNormalized, doc: Document): Element | null {
  const instance = to.matched[to.matched.length - 1]?.instances.default as
    ComponentPublicInstance | null | undefined
  const el: unknown = instance?.$el
  // A screen of several roots (a popup drawn beside it) has a text node as its element.
  return el instanceof Element ? el : doc.querySelector('.app-screen')
}

/**
 * After every change of screen (not the first, where the browser starts at the page's top, nor a change of
 * the query alone), the focus moves to the new screen's heading, so that Tab goes on from the screen's
 * start and a screen reader reads where it is. It does not scroll: a screen may restore its own offset.
 */
export function installRouteFocus(router: Router, doc: Document = document): void {
  router.afterEach((to, from, failure) => {
    if (failure || from.matched.length === 0 || to.path === from.path) return
    void nextTick(() => {
      const screen = screenElement(to, doc)
      if (!screen) return
      // The screen has put the focus somewhere of its own.
      if (doc.activeElement && doc.activeElement !== doc.body && screen.contains(doc.activeElement)) return
      const target = screenFocusTarget(screen)
      if (!target) return
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1
      target.focus({ preventScroll: true })
    })
  })
}
