import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { showConfirmDialog, showDialog } from './dialogs'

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
    void open().catch(() => undefined)
    await expect.poll(() => document.querySelector('.van-dialog')).not.toBeNull()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog?.getAttribute('role')).toBe('dialog')
    expect(dialog?.getAttribute('aria-label')).toBe(name)
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false)
  })
})
