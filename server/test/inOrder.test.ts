/*
 * Checks that inOrder hands over the results of asynchronous reads in the order they were passed
 * in, whatever order they finish in. The tests hold promises open by hand, settle them in a chosen
 * order and look at what was delivered after a short wait.
 */
import { describe, expect, it } from 'vitest'
import { inOrder } from '../src/chat/inOrder.js'

/**
 * The executor runs synchronously, so both functions are set before the return, which is what the
 * "!" marks promise.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so a chain of them is finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('inOrder', () => {
  it('delivers reads in the order they were started when they finish the other way round', async () => {
    const delivered: number[] = []
    const take = inOrder<number>((n) => delivered.push(n), () => undefined)
    const first = deferred<number>()
    const second = deferred<number>()
    take(first.promise)
    take(second.promise)
    second.resolve(2)
    await settle()
    // The second read is done but must wait behind the first.
    expect(delivered).toEqual([])
    first.resolve(1)
    await settle()
    expect(delivered).toEqual([1, 2])
  })

  it('reports a failed read or delivery and goes on with the next', async () => {
    const delivered: number[] = []
    const errors: unknown[] = []
    const take = inOrder<number>(
      (n) => {
        if (n === 2) throw new Error('push failed')
        delivered.push(n)
      },
      (error) => errors.push(error),
    )
    const failing = deferred<number>()
    take(failing.promise)
    // This read succeeds, but its delivery throws for the value 2, so both kinds of failure come
    // before the 3 that must still arrive.
    take(Promise.resolve(2))
    take(Promise.resolve(3))
    failing.reject(new Error('read failed'))
    await settle()
    expect(delivered).toEqual([3])
    expect(errors.map((error) => (error as Error).message)).toEqual(['read failed', 'push failed'])
  })
})
