/*
 * Checks that lazyModule shares one download among its callers, keeps the result for synchronous
 * use, and forgets a failure so that the next load starts afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from './lazyModule'

describe('lazyModule', () => {
  it('downloads once, however often it is asked for, and has the code at hand afterwards', async () => {
    const download = vi.fn(async () => ({ answer: 42 }))
    const code = lazyModule(download)
    expect(code.now()).toBeUndefined()
    // Both calls start before the download settles, so the second must join the pending one.
    const [first, second] = await Promise.all([code.load(), code.load()])
    expect(first).toBe(second)
    expect(code.now()).toBe(first)
    await code.load()
    expect(download).toHaveBeenCalledTimes(1)
  })

  it('tries a failed download again at the next request', async () => {
    // The first call fails and the second succeeds, so only a real retry can pass.
    const download = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce({ answer: 42 })
    const code = lazyModule(download)
    await expect(code.load()).rejects.toThrow('Failed to fetch')
    expect(code.now()).toBeUndefined()
    await expect(code.load()).resolves.toEqual({ answer: 42 })
    expect(download).toHaveBeenCalledTimes(2)
  })
})
