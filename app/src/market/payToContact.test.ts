import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirmDialog } from 'vant'
import { COST_CONFIRM_TEXT, payToContact, type CostStore } from './payToContact'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showConfirmDialog: vi.fn(),
}))

const confirmDialog = vi.mocked(showConfirmDialog)

function envelope<T>(data: T) {
  return { status: 0, msg: '', data }
}

/** A store whose cost check answers `hasCost` and whose charge succeeds unless told to fail. */
function fakeStore({ hasCost = false, chargeFails = false, judgeFails = false } = {}) {
  const fakes = {
    JudgeHasCost: vi.fn(async (): Promise<ReturnType<typeof envelope>> => {
      if (judgeFails) throw '请先登录企业账号'
      return envelope({ has_cost: hasCost })
    }),
    GetContactReduceRmoney: vi.fn(async (): Promise<ReturnType<typeof envelope>> => {
      if (chargeFails) throw 'R币余额不足，请充值'
      return envelope(null)
    }),
  }
  // The store's operations are generic over the reply; the fakes answer one fixed reply each.
  return fakes as typeof fakes & CostStore
}

function confirmed() {
  confirmDialog.mockResolvedValueOnce('confirm')
}
function cancelled() {
  confirmDialog.mockRejectedValueOnce('cancel')
}

describe('payToContact', () => {
  beforeEach(() => confirmDialog.mockReset())

  it('runs at once, without a dialog or a charge, when already paid', async () => {
    const store = fakeStore({ hasCost: true })
    const action = vi.fn()
    expect(await payToContact(store, 'br_get_phone', '12', action)).toBe(true)
    expect(store.JudgeHasCost).toHaveBeenCalledWith({ type: 'br_get_phone', get_id: '12' })
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(store.GetContactReduceRmoney).not.toHaveBeenCalled()
    expect(action).toHaveBeenCalledWith(false)
  })

  it('charges nothing and runs nothing when the confirm is cancelled', async () => {
    const store = fakeStore()
    const action = vi.fn()
    cancelled()
    expect(await payToContact(store, 'get_mes', '12', action)).toBe(false)
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: COST_CONFIRM_TEXT }))
    expect(store.GetContactReduceRmoney).not.toHaveBeenCalled()
    expect(action).not.toHaveBeenCalled()
  })

  it('charges with the same type and talent, then runs, when confirmed', async () => {
    const store = fakeStore()
    const order: string[] = []
    store.GetContactReduceRmoney.mockImplementation(async () => {
      order.push('charge')
      return envelope(null)
    })
    confirmed()
    expect(await payToContact(store, 'ir_get_phone', 7, (paidNow) => order.push(`action ${paidNow}`))).toBe(
      true,
    )
    expect(store.GetContactReduceRmoney).toHaveBeenCalledWith({ type: 'ir_get_phone', get_id: 7 })
    expect(order).toEqual(['charge', 'action true'])
  })

  it('runs nothing when the charge fails', async () => {
    const store = fakeStore({ chargeFails: true })
    const action = vi.fn()
    confirmed()
    expect(await payToContact(store, 'get_mes', '12', action)).toBe(false)
    expect(store.GetContactReduceRmoney).toHaveBeenCalledTimes(1)
    expect(action).not.toHaveBeenCalled()
  })

  it('asks nothing and runs nothing when the cost check fails', async () => {
    const store = fakeStore({ judgeFails: true })
    const action = vi.fn()
    expect(await payToContact(store, 'get_mes', '12', action)).toBe(false)
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(action).not.toHaveBeenCalled()
  })

  it.each([
    ['has_cost false', { has_cost: false }],
    ['no has_cost', {}],
    ['has_cost as the text "true"', { has_cost: 'true' }],
  ])('asks for the charge when the check gives %s', async (_case, data) => {
    const store = fakeStore()
    store.JudgeHasCost.mockResolvedValueOnce(envelope(data))
    cancelled()
    await payToContact(store, 'get_mes', '12', vi.fn())
    expect(confirmDialog).toHaveBeenCalledTimes(1)
  })
})
