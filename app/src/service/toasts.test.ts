/*
 * Tests toasts asked for before their code has loaded: the busy mark, a text told through
 * onceOnScreen, and showToast as a screen calls it. A test asks first, lets the load finish, then
 * reads the page for Vant's elements. Every test takes its own module copies, because a toast kit
 * once loaded would stay loaded for the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A closed toast can stay in the page with display none, so finding the element is not enough.
 */
const isShown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.style.display !== 'none')

/** A fresh copy of the clients, whose toasts have not been loaded yet, as on the first screen. */
async function freshClients() {
  // Without the reset the imports would return cached modules; after it, the three imports share
  // one new copy of the toasts.
  vi.resetModules()
  const clients = await import('./clients')
  const { onceOnScreen } = await import('./onceOnScreen')
  const { loadToastKit, showToast } = await import('./toasts')
  return { ...clients, onceOnScreen, loadToastKit, showToast }
}

describe('toasts asked for before they have loaded', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the busy mark once loaded if it is still wanted, and never one hidden meanwhile', async () => {
    const { loadingIndicator, loadToastKit } = await freshClients()
    loadingIndicator.show('加载中...')
    loadingIndicator.hide()
    // The load ends after the hide, so a mark still remembered from the show would appear now.
    await loadToastKit()
    expect(isShown('.van-toast--loading')).toBe(false)

    const release = loadingIndicator.hold()
    loadingIndicator.show('加载中...')
    await vi.waitFor(() => expect(isShown('.van-toast--loading')).toBe(true))
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    release()
    await vi.waitFor(() => expect(isShown('.van-toast--loading')).toBe(false))
  })

  it('tells a text once however many times it was asked for while loading', async () => {
    const { onceOnScreen, loadToastKit } = await freshClients()
    const toast = onceOnScreen()
    toast('网络异常，请稍后重试')
    toast('网络异常，请稍后重试')
    await loadToastKit()
    await vi.waitFor(() => expect(document.body.textContent).toContain('网络异常，请稍后重试'))
    const texts = [...document.querySelectorAll('.van-toast')].map((el) => el.textContent)
    expect(texts.filter((text) => text?.includes('网络异常'))).toHaveLength(1)
  })

  it("shows a screen's toast asked for before the toasts had loaded, once they have", async () => {
    const { showToast } = await freshClients()
    showToast('修改成功')
    // Read in the same turn as the call, before any import can have settled.
    expect(document.body.textContent).not.toContain('修改成功')
    await vi.waitFor(() => expect(isShown('.van-toast')).toBe(true))
    expect(document.body.textContent).toContain('修改成功')
  })
})
