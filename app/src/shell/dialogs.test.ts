/*
 * Opens real Vant dialogs in the page and checks their accessible names and their focus handling,
 * both for dialogs shown by a call and for AppDialog written in a template. Opening and drawing
 * are not one step, so the tests poll for the dialog before they touch it. Vant's dialogs live
 * outside any wrapper, so each group closes them after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { closeDialog, Dialog } from 'vant'
import AppDialog from './components/AppDialog.vue'
import { showConfirmDialog, showDialog, topDialog } from './dialogs'

describe('named dialogs', () => {
  afterEach(() => closeDialog())

  it.each([
    ['by its title', () => showDialog({ title: '每日签到', message: '每日签到成功' }), '每日签到'],
    [
      'by its message when it has no title',
      () => showConfirmDialog({ message: '需要扣取20R币' }),
      '需要扣取20R币',
    ],
  ])('names the dialog %s, never by a reference to nothing', async (_how, open, name) => {
    // Nobody waits for the answer here, and a confirm dialog rejects when cancelled; the catch
    // keeps such a rejection from counting as unhandled.
    void open().catch(() => undefined)
    await expect.poll(() => document.querySelector('.van-dialog')).not.toBeNull()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog?.getAttribute('role')).toBe('dialog')
    expect(dialog?.getAttribute('aria-label')).toBe(name)
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false)
  })
})

/** Presses Tab where the focus is and says where it went: inside the open dialog or not. */
function tabStaysInDialog(): boolean {
  // A dispatched key event moves no focus by itself, so any move seen here comes from a keydown
  // handler. With no dialog open, the result is false.
  const from = document.activeElement ?? document.body
  from.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
  const [dialog] = topDialog()
  return Boolean(dialog?.contains(document.activeElement))
}

describe('dialogs keep the focus', () => {
  afterEach(() => {
    closeDialog()
    // Vant leaves closed dialogs in the page, so the body is emptied as well, together with the
    // openers the tests put there.
    document.body.innerHTML = ''
  })

  it('keeps Tab inside a dialog shown by a call and gives the focus back to its opener once answered', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<button id="opener">签到</button><a href="#/">页面</a>')
    const opener = document.getElementById('opener') as HTMLElement
    // The opener must hold the focus before the call, because the trap reads the focused element
    // synchronously as it starts, ahead of the dialog opening.
    opener.focus()
    const answered = showConfirmDialog({ message: '需要扣取20R币' }).catch(() => 'cancelled')
    await expect.poll(() => topDialog().length).toBe(1)
    const buttons = [...topDialog()[0].querySelectorAll('button')]
    // From the last button a Tab has nothing further to reach in the dialog and has to wrap round;
    // the second Tab goes on from wherever the first one landed.
    buttons[buttons.length - 1].focus()
    expect(tabStaysInDialog()).toBe(true)
    expect(tabStaysInDialog()).toBe(true)
    buttons[0].click()
    expect(await answered).toBe('cancelled')
    // The trap's own handlers were attached to the promise before this test's catch, so the focus
    // has already been given back when the awaited answer arrives.
    expect(document.activeElement).toBe(opener)
  })

  it('names a dialog written in a template, keeps Tab inside it while shown and closes when answered', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // Plays the part of the parent's v-model: the render function passes it down as `show`, and
    // the update event writes it back.
    const show = ref(true)
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(
            AppDialog,
            {
              show: show.value,
              message: '新建自己的标签',
              showCancelButton: true,
              'onUpdate:show': (value: boolean) => (show.value = value),
            },
            () => h('input', { 'aria-label': '标签名称' }),
          ),
      ),
      { attachTo: document.body, global: { components: { VanDialog: Dialog } } },
    )
    await expect.poll(() => topDialog().length).toBe(1)
    const [dialog] = topDialog()
    expect(dialog.getAttribute('aria-label')).toBe('新建自己的标签')
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    dialog.querySelector('input')?.focus()
    expect(tabStaysInDialog()).toBe(true)
    // The button is found by its label because the dialog also has a cancel button.
    const confirm = [...dialog.querySelectorAll('button')].find((b) => b.textContent === '确认')
    confirm?.click()
    await nextTick()
    expect(show.value, 'answering closes it through its model').toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
