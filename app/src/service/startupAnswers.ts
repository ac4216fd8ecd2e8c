/**
 * The page starts the two session checks itself, alongside the app's code (an inline script of the built
 * page, see vite.config.ts), and leaves their replies under `window.__morvelaStartup` by path. The start-up
 * detection takes them instead of asking again; once it has ended, whatever it did not take is dropped, so
 * a later check (after a logout or a login) always asks the service.
 */

export const STARTUP_GLOBAL = '__morvelaStartup'

type Answers = Record<string, Promise<Response> | undefined>

function answers(): Answers | undefined {
  if (typeof window === 'undefined') return undefined
  return (window as unknown as Record<string, Answers | undefined>)[STARTUP_GLOBAL]
}

/** The page's own reply to `GET path`, once; undefined when there is none (or no longer). */
export function takeStartupAnswer(
  url: string,
  init: RequestInit | undefined,
  origin: string,
): Promise<Response> | undefined {
  const pending = answers()
  if (!pending || (init?.method ?? 'GET') !== 'GET' || !url.startsWith(origin)) return undefined
  const path = url.slice(origin.length)
  const answer = pending[path]
  if (!answer) return undefined
  delete pending[path]
  return answer
}

/** Start-up detection has ended: the replies it did not take are stale from now on. */
export function endStartupAnswers(): void {
  if (typeof window === 'undefined') return
  delete (window as unknown as Record<string, unknown>)[STARTUP_GLOBAL]
}
