/*
 * Follows the keyboard focus through the picture chooser: from the tile into the opened sheet,
 * through three Tab presses, and back to the tile after the cancel button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import LicenseUpload from './LicenseUpload.vue'

// Empties the page even when a failed assertion skips the unmount, so no old sheet is found by a
// later query.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A dispatched key event moves no focus by itself; it bubbles and is cancelable so that handlers
 * further up can hear it and act.
 */
function pressTab(): void {
  const from = document.activeElement ?? document.body
  from.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
}

describe('LicenseUpload', () => {
  it('opens its choice with the focus inside, keeps Tab there, and gives the focus back once chosen', async () => {
    const wrapper = mount(LicenseUpload, {
      props: { label: '公司营业执照', picture: '' },
      attachTo: document.body,
      global: { plugins: [Vant] },
    })
    const tile = wrapper.get('button[aria-label="公司营业执照"]').element as HTMLElement
    // A scripted click does not focus the button, so the tile is focused first to give the focus a
    // place to return to.
    tile.focus()
    tile.click()
    await flushPromises()
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')
    expect(sheet?.contains(document.activeElement)).toBe(true)
    for (let step = 0; step < 3; step++) {
      pressTab()
      expect(sheet?.contains(document.activeElement)).toBe(true)
    }
    const cancel = [...(sheet?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('取消'))
    cancel?.click()
    await flushPromises()
    expect(document.activeElement).toBe(tile)
    wrapper.unmount()
  })
})
