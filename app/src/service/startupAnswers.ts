/**
 * Answers that came with the page, so that the first screen needs no request of its own.
 *
 * - The service writes into the page it serves the answers of this visit's session checks and of the home
 *   list's first page (the JSON block `startup-answers`).
 * - A page without them (the shell kept by the service worker) starts the two session checks itself,
 *   alongside the app's code (an inline script of the built page, see build/sessionChecks.ts), and leaves their
 *   replies under `window.__morvelaStartup` by path.
 *
 * - A page opened at a screen that shows one record (a position, a talent) starts that screen's first GETs
 *   from its address, alongside the app's code (an inline script of the built page, see build/screenPreloads.ts), and
 *   leaves the replies under `window.__morvelaScreen` by path; a POST that such a screen waits for (the chat
 *   token of the chat list) under "POST path body", for the same POST with the same body.
 *
 * Each answer serves one request, the first GET of the same address. The session checks that the start-up
 * detection did not take are dropped once it has ended, and everything left once the app moves on from its
 * first screen: after a logout, a login or any other change, the app always asks the service.
 */
import type { Router } from 'vue-router'

export const STARTUP_GLOBAL = '__morvelaStartup'
export const SCREEN_GLOBAL = '__morvelaScreen'
export const ANSWERS_ELEMENT = 'startup-answers'
/** The session checks of the start-up detection. */
const SESSION_CHECKS = ['/api/v1/users/current', '/api/v2/company/current_company']

type Pending = Record<string, Promise<Response> | undefined>

/** The page's written answers by request key; read from the page at the first use. */
let written: Map<string, unknown> | undefined

/** One key for the same request: the path, and the query's fields with each name's values in their order. */
export function requestKey(path: string): string {
  const at = path.indexOf('?')
  if (at < 0) return path
  const fields = [...new URLSearchParams(path.slice(at + 1))]
  fields.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${path.slice(0, at)}?${new URLSearchParams(fields).toString()}`
}

function writtenAnswers(): Map<string, unknown> {
  if (written) return written
  written = new Map()
  const text = typeof document === 'undefined' ? '' : document.getElementById(ANSWERS_ELEMENT)?.textContent
  if (!text) return written
  try {
    const answers: unknown = JSON.parse(text)
    if (typeof answers !== 'object' || answers === null) return written
    for (const [path, body] of Object.entries(answers)) written.set(requestKey(path), body)
  } catch {
    // A broken block is as good as none: the app asks for everything itself.
  }
  return written
}

function pending(global: string): Pending | undefined {
  if (typeof window === 'undefined') return undefined
  return (window as unknown as Record<string, Pending | undefined>)[global]
}

function dropGlobal(global: string): void {
  if (typeof window !== 'undefined') delete (window as unknown as Record<string, unknown>)[global]
}

/** The page's own reply to `GET url` (or to a POST it started), once; undefined when there is none (or no longer). */
export function takeStartupAnswer(
  url: string,
  init: RequestInit | undefined,
  origin: string,
): Promise<Response> | undefined {
  if (!url.startsWith(origin)) return undefined
  const path = url.slice(origin.length)
  const method = init?.method ?? 'GET'
  if (method === 'POST')
    return typeof init?.body === 'string' ? takeStarted(`POST ${path} ${init.body}`) : undefined
  if (method !== 'GET') return undefined
  const answers = writtenAnswers()
  const key = requestKey(path)
  if (answers.has(key)) {
    const body = answers.get(key)
    answers.delete(key)
    const headers = { 'Content-Type': 'application/json; charset=utf-8' }
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers }))
  }
  return takeStarted(path)
}

/** A request the page started itself, by its path (a GET) or by "POST path body" (build/screenPreloads.ts). */
function takeStarted(key: string): Promise<Response> | undefined {
  for (const global of [STARTUP_GLOBAL, SCREEN_GLOBAL]) {
    const started = pending(global)
    const answer = started?.[key]
    if (!started || !answer) continue
    delete started[key]
    return answer
  }
  return undefined
}

/** Start-up detection has ended: the session checks it did not take are stale from now on. */
export function endStartupAnswers(): void {
  dropGlobal(STARTUP_GLOBAL)
  const answers = writtenAnswers()
  for (const path of SESSION_CHECKS) answers.delete(path)
}

/** Nothing the page brought is current any more. */
export function dropStartupAnswers(): void {
  endStartupAnswers()
  dropGlobal(SCREEN_GLOBAL)
  writtenAnswers().clear()
}

/** Once the app has gone on from the screen it opened with, the page's answers are dropped. */
export function dropStartupAnswersOnLeaving(router: Router): void {
  let first = true
  const stop = router.afterEach((_to, _from, failure) => {
    if (failure) return
    if (first) {
      first = false
      return
    }
    dropStartupAnswers()
    stop()
  })
}

/** Forgets what was read from the page (tests build a new page each time). */
export function resetStartupAnswers(): void {
  written = undefined
}
