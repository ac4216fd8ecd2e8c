import { describe, expect, it, vi } from 'vitest'
import { addOrder } from '../src/repositories/talentOrders.js'
import { build, company, selectAll } from './factories.js'

// The four random digits of an order number, drawn in this order.
const draws = vi.hoisted(() => ({ next: [] as number[] }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return {
    ...crypto,
    randomInt: (...args: [number, number]) => draws.next.shift() ?? crypto.randomInt(...args),
  }
})

const ORDER = {
  school_id: '0',
  school_name: '无指定',
  num: '3',
  city: '广东省深圳市',
  address: '南山区科技园路1号',
  phone: '13812345678',
  contactor: '王经理',
  note: '',
}

describe('talent order numbers', () => {
  it('draws again when an order of the same second drew the same number', async () => {
    const { db } = await build({ seed: false })
    const companyId = await company(db, { name: '木语家居', verified: 1 })
    const second = new Date('2026-12-25T04:00:00Z')
    draws.next = [42, 42, 42, 7]
    await addOrder(db, companyId, ORDER, second)
    await addOrder(db, companyId, ORDER, second)
    const numbers = (await selectAll<{ sn: string }>(db, 'SELECT sn FROM talent_orders ORDER BY id')).map(
      (row) => row.sn,
    )
    expect(numbers).toEqual(['TO202612251200000042', 'TO202612251200000007'])
  })
})
