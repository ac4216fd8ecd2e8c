/**
 * A fake recruitment service on `fetch`, answering by "METHOD path" (the path without its query):
 *
 *   const service = fakeService({
 *     'GET /api/v1/users/current': refused('请先登录'),
 *     'GET /api/v2/company/current_company': ok(null),
 *   }).install()
 *
 * An answer is an envelope (sent as HTTP 200 JSON), a `Response`, `networkDown`, a `later()` that the
 * test settles by hand, or a function of the request giving any of these. A request without an answer
 * never settles and is listed in `unanswered`, so a test sees what it did not expect.
 */
import { vi } from 'vitest'

export interface FakeRequest {
  method: string
  path: string
  /** The query fields, in order; repeated names (`degree[]`) appear once per value. */
  query: [string, string][]
  /** The JSON body parsed, the `FormData` as sent, or undefined. */
  body: unknown
}

export interface EnvelopeAnswer {
  status: number
  msg?: string
  data?: unknown
  [extra: string]: unknown
}

export type Final = EnvelopeAnswer | Response | typeof networkDown

/** A reply held back until the test settles it with `answer(…)`. */
export class Later {
  private settle: (answer: Final) => void = () => undefined
  readonly settled = new Promise<Final>((resolve) => (this.settle = resolve))
  answer(answer: Final): void {
    this.settle(answer)
  }
}

export const later = () => new Later()

/** Answers in turn, one a request; the last one answers every request after it. */
export function inTurn(...answers: Final[]): (request: FakeRequest) => Final {
  const queue = [...answers]
  return () => (queue.length > 1 ? queue.shift()! : queue[0])
}

export const networkDown = { kind: 'network-down' } as const

export type Answer = Final | Later | ((request: FakeRequest) => Final)

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}): EnvelopeAnswer => ({
  status: 0,
  msg: '',
  data,
  ...extra,
})
export const refused = (msg = '', data: unknown = null): EnvelopeAnswer => ({ status: 1, msg, data })

/** Any HTTP reply: a status code and a body text as it stands. */
export const httpReply = (status: number, text = ''): Response =>
  new Response(status === 204 || status === 205 || status === 304 ? null : text, { status })

function toResponse(answer: Final): Response {
  // A copy each time, so one answer serves every request to its path.
  if (answer instanceof Response) return answer.clone()
  if ('kind' in answer && answer.kind === 'network-down') throw new TypeError('Failed to fetch')
  return new Response(JSON.stringify({ msg: '', ...answer }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  })
}

function bodyOf(init: RequestInit | undefined): unknown {
  const body = init?.body
  if (body === undefined || body === null) return undefined
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as unknown
    } catch {
      return body
    }
  }
  return body
}

export type FakeService = ReturnType<typeof fakeService>

export function fakeService(answers: Record<string, Answer> = {}) {
  const table = new Map(Object.entries(answers))
  const requests: FakeRequest[] = []
  const unanswered: string[] = []

  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input instanceof Request ? input.url : input), 'http://localhost')
    const method = (init?.method ?? 'GET').toUpperCase()
    const request: FakeRequest = {
      method,
      path: url.pathname,
      query: [...url.searchParams],
      body: bodyOf(init),
    }
    requests.push(request)
    const key = `${method} ${url.pathname}`
    const answer = table.get(key)
    if (answer === undefined) {
      unanswered.push(key)
      return new Promise<Response>(() => undefined)
    }
    if (answer instanceof Later) return toResponse(await answer.settled)
    return toResponse(typeof answer === 'function' ? answer(request) : answer)
  })

  return {
    fetch: fetch as unknown as typeof globalThis.fetch,
    /** Every request so far, in the order sent. */
    requests,
    /** "METHOD path" of the requests that had no answer. */
    unanswered,
    /** Puts the fake in place of the global `fetch` until `vi.unstubAllGlobals()`. */
    install() {
      vi.stubGlobal('fetch', fetch)
      return this
    },
    /** Sets or replaces the answer of one "METHOD path". */
    answer(key: string, answer: Answer) {
      table.set(key, answer)
      return this
    },
    /** The requests sent to one "METHOD path". */
    calls(key: string): FakeRequest[] {
      return requests.filter((r) => `${r.method} ${r.path}` === key)
    },
    /** "METHOD path" of every request, in order. */
    sent(): string[] {
      return requests.map((r) => `${r.method} ${r.path}`)
    },
  }
}
