/**
 * Whether the service is being asked anything: work that can wait (the next screens' code, the service
 * worker) starts once the first screen has what it asked for, rather than competing with its requests.
 */
export interface RequestCounter {
  /** Counts a request from its start until its reply (or failure) has come. */
  counted<T>(reply: Promise<T>): Promise<T>
  /**
   * Resolves once no request has been under way for `quietMs`: a screen that asks for one thing after
   * another leaves short gaps between them, which do not count as quiet.
   */
  whenQuiet(quietMs: number): Promise<void>
}

export function requestCounter(): RequestCounter {
  let inFlight = 0
  let lastChange = Date.now()
  const changed = (by: number) => {
    inFlight += by
    lastChange = Date.now()
  }
  return {
    counted(reply) {
      changed(1)
      const settle = () => changed(-1)
      reply.then(settle, settle)
      return reply
    },
    whenQuiet(quietMs) {
      return new Promise((resolve) => {
        const check = () => {
          const quietFor = Date.now() - lastChange
          if (inFlight === 0 && quietFor >= quietMs) resolve()
          else setTimeout(check, inFlight === 0 ? quietMs - quietFor : quietMs)
        }
        check()
      })
    },
  }
}

/** The app's own: every request of the service clients. */
export const serviceRequests = requestCounter()
