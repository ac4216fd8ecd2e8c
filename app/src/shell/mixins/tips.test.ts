import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { loadToastKit } from '@/service/toasts'
import { PasswordTipsMixin, TipsMixin } from '.'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

// The toasts as a screen meets them: loaded by then (the page fetches them once idle).
beforeAll(() => loadToastKit())

function shownTexts(): unknown[] {
  return vi
    .mocked(showToast)
    .mock.calls.map(([options]) => (typeof options === 'string' ? options : options?.message))
}

describe('TipsMixin', () => {
  beforeEach(() => {
    vi.mocked(showToast).mockClear()
  })

  it('shows tips at the bottom for 2000 ms', () => {
    TipsMixin().tips('请填写手机号')
    expect(showToast).toHaveBeenCalledWith({ message: '请填写手机号', position: 'bottom', duration: 2000 })
  })

  it.each([
    ['success', () => TipsMixin().successTips('保存'), '保存成功'],
    ['failure with a reason', () => TipsMixin().errTips('保存', '网络异常'), '保存失败...网络异常'],
    ['failure without a reason', () => TipsMixin().errTips('投递'), '投递失败...'],
    ['failure with an empty reason', () => TipsMixin().errTips('投递', ''), '投递失败...'],
    [
      'failure with an error',
      () => TipsMixin().errTips('上传', new Error('HTTP 500')),
      '上传失败...HTTP 500',
    ],
    ['failure with something unreadable', () => TipsMixin().errTips('删除', { code: 1 }), '删除失败...'],
  ])('words a %s', (_name, show, expected) => {
    show()
    expect(shownTexts()).toEqual([expected])
  })
})

describe('PasswordTipsMixin', () => {
  beforeEach(() => {
    vi.mocked(showToast).mockClear()
  })

  it('asks for matching passwords', () => {
    PasswordTipsMixin().pwdErrTips()
    expect(shownTexts()).toEqual(['请确认密码一致'])
  })

  it('shows plain tips as well', () => {
    PasswordTipsMixin().tips('请输入密码')
    expect(shownTexts()).toEqual(['请输入密码'])
  })
})
