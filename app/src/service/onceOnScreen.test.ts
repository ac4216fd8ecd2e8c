import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, type ToastOptions } from 'vant'
import { onceOnScreen } from './onceOnScreen'
import { loadToastKit } from './toasts'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(() => ({ close: () => undefined })),
}))

const calls = () => vi.mocked(showToast).mock.calls.map(([options]) => options as ToastOptions)

describe('onceOnScreen', () => {
  beforeAll(() => loadToastKit())
  beforeEach(() => {
    vi.mocked(showToast).mockClear()
  })

  it('shows a text once while it is on screen, and again once it has gone', () => {
    const toast = onceOnScreen()
    toast('网络异常，请稍后重试')
    toast('网络异常，请稍后重试')
    toast('网络异常，请稍后重试')
    expect(calls()).toHaveLength(1)
    expect(calls()[0]).toMatchObject({ message: '网络异常，请稍后重试', position: 'bottom', duration: 2000 })

    calls()[0].onClose?.()
    toast('网络异常，请稍后重试')
    expect(calls()).toHaveLength(2)
  })

  it('shows different texts side by side', () => {
    const toast = onceOnScreen()
    toast('网络异常，请稍后重试')
    toast('请先登录')
    expect(calls().map((options) => options.message)).toEqual(['网络异常，请稍后重试', '请先登录'])
  })
})
