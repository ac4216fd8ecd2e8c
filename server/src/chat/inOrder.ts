/**
 * Hands on the results of reads started one after another in the order they were started, though they may
 * finish the other way round. A failed read is reported and does not hold up the ones behind it.
 */
export function inOrder<T>(deliver: (value: T) => void, onError: (error: unknown) => void) {
  let last: Promise<void> = Promise.resolve()
  return (read: Promise<T>): void => {
    // Caught at once, so that a read failing before its turn is never an unhandled rejection.
    const outcome = read.then(
      (value) => () => deliver(value),
      (error: unknown) => () => onError(error),
    )
    last = last.then(async () => (await outcome)()).catch(onError)
  }
}
