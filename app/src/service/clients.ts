import { settings } from './settings'
import { afterPaintWhenIdle } from './afterPaint'
import { serviceRequests } from './requestsInFlight'
import { takeStartupAnswer } from './startupAnswers'
import { onceOnScreen } from './onceOnScreen'
import { withToastKit } from './toasts'

/** The body of every service reply. */
export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
  [extra: string]: unknown
}

/** What the raw client hands back: the HTTP status and the parsed body (with its further top-level fields). */
export interface RawResponse<T = unknown, Extra = object> {
  httpStatus: number
  body: Envelope<T> & Extra
}

export type FieldValue = string | number | boolean | null | undefined | object
export type Fields = Record<string, FieldValue>
export type Body = Fields | FormData | undefined
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface LoadingIndicator {
  show(text: string): void
  hide(): void
}

export interface ClientDeps {
  origin: () => string
  fetch: typeof fetch
  toast: (text: string) => void
  indicator: LoadingIndicator
}

const LOGIN_FAILED = 'phone or password error'
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'
export const LOADING_TEXT = '加载中...'

/** Query text of a GET or DELETE: lists as repeated `name[]`, objects as JSON, null and absent left out. */
export function encodeQuery(fields: Fields | undefined): string {
  if (!fields) return ''
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue
    if (Array.isArray(value)) {
      for (const item of value) params.append(`${name}[]`, scalarText(item))
    } else {
      params.append(name, scalarText(value))
    }
  }
  return params.toString()
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function withQuery(path: string, fields: Fields | undefined): string {
  const query = encodeQuery(fields)
  if (!query) return path
  return path + (path.includes('?') ? '&' : '?') + query
}

/** Thrown when the service could not be reached or answered with something that is not an envelope. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 0,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

interface Exchange {
  httpStatus: number
  body: unknown
}

// Requests started inside `quietly` show no busy mark: their screen shows its own (a list's indicator).
let quietDepth = 0

/** Starts the requests of `start` without the busy mark; `start` must send them before it awaits. */
export function quietly<T>(start: () => T): T {
  quietDepth += 1
  try {
    return start()
  } finally {
    quietDepth -= 1
  }
}

/** One request, with the indicator shown for its whole life: no spinner outlives its request. */
async function exchange(deps: ClientDeps, method: Method, path: string, payload: Body): Promise<Exchange> {
  const marked = quietDepth === 0
  const hide = () => {
    if (marked) deps.indicator.hide()
  }
  const init: RequestInit = { method, credentials: 'include', headers: { Accept: 'application/json' } }
  let url = deps.origin() + path
  if (method === 'GET' || method === 'DELETE') {
    url = deps.origin() + withQuery(path, payload instanceof FormData ? undefined : payload)
  } else if (payload instanceof FormData) {
    init.body = payload
  } else if (payload !== undefined) {
    init.body = JSON.stringify(payload)
    init.headers = { ...init.headers, 'Content-Type': 'application/json; charset=utf-8' }
  }
  if (marked) deps.indicator.show(LOADING_TEXT)
  let response: Response
  try {
    response = await deps.fetch(url, init)
  } catch (cause) {
    hide()
    deps.toast(NETWORK_FAILED_TEXT)
    throw new TransportError(cause instanceof Error ? cause.message : String(cause))
  }
  hide()
  if (!response.ok) {
    deps.toast(NETWORK_FAILED_TEXT)
    throw new TransportError(`HTTP ${response.status}`, response.status)
  }
  if (response.status === 204) return { httpStatus: 204, body: undefined }
  const text = await response.text().catch(() => '')
  try {
    return { httpStatus: response.status, body: text ? JSON.parse(text) : undefined }
  } catch {
    // Only a 200 promises an envelope; any other success status ends the call without a value.
    if (response.status !== 200) return { httpStatus: response.status, body: undefined }
    deps.toast(NETWORK_FAILED_TEXT)
    throw new TransportError('reply is not JSON', response.status)
  }
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'status' in body
}

/**
 * The enveloping client: a status-0 envelope is handed over whole, a status-1 envelope becomes a toast
 * and a failure carrying its `msg`, anything else completes without a value.
 */
export class ServiceClient {
  constructor(private readonly deps: ClientDeps) {}

  async request<T = unknown>(method: Method, path: string, payload?: Body): Promise<Envelope<T> | undefined> {
    const { httpStatus, body } = await exchange(this.deps, method, path, payload)
    if (httpStatus !== 200 || !isEnvelope(body)) return undefined
    if (body.status === 0) return body as Envelope<T>
    if (body.status === 1) {
      const msg = typeof body.msg === 'string' ? body.msg : ''
      if (msg === LOGIN_FAILED) this.deps.toast('账号或密码不正确')
      else if (msg) this.deps.toast(msg)
      throw msg
    }
    return undefined
  }

  get<T = unknown>(path: string, query?: Fields) {
    return this.request<T>('GET', path, query)
  }
  delete<T = unknown>(path: string, query?: Fields) {
    return this.request<T>('DELETE', path, query)
  }
  post<T = unknown>(path: string, body?: Fields | FormData) {
    return this.request<T>('POST', path, body)
  }
  put<T = unknown>(path: string, body?: Fields | FormData) {
    return this.request<T>('PUT', path, body)
  }
}

/** The raw client: hands back the HTTP status and body; callers test `status` and speak for themselves. */
export class RawServiceClient {
  constructor(private readonly deps: ClientDeps) {}

  async request<T = unknown>(method: Method, path: string, payload?: Body): Promise<RawResponse<T>> {
    const { httpStatus, body } = await exchange(this.deps, method, path, payload)
    const envelope = isEnvelope(body)
      ? (body as Envelope<T>)
      : ({ status: -1, msg: '', data: undefined } as Envelope<T>)
    return { httpStatus, body: envelope }
  }

  get<T = unknown>(path: string, query?: Fields) {
    return this.request<T>('GET', path, query)
  }
  delete<T = unknown>(path: string, query?: Fields) {
    return this.request<T>('DELETE', path, query)
  }
  post<T = unknown>(path: string, body?: Fields | FormData) {
    return this.request<T>('POST', path, body)
  }
  put<T = unknown>(path: string, body?: Fields | FormData) {
    return this.request<T>('PUT', path, body)
  }
}

/** An absolute http(s) address: scheme, "//", then a host. */
const ABSOLUTE_HTTP = /^https?:\/\/[^\s/\\?#]+/i
/** Any scheme before the first slash ("javascript:", "data:"). */
const SCHEME = /^[a-z][a-z\d+.-]*:/i
/** Tabs and line breaks, which a browser drops from an address before it reads it. */
const DROPPED = /[\t\n\r]/g
const CONTROL_CHARACTER = /\p{Cc}/u

/**
 * Picture address of a service path: absent gives empty text, empty text the bare origin, anything else a
 * path under the service origin, whatever it begins with: joined as text, ".evil.example/x.png" or "//host"
 * would name another host. An absolute http(s) address from data stays as it is; any other scheme gives
 * empty text, so nothing but a picture can come of it.
 */
export function imageUrl(path: string | null | undefined, origin = settings.serviceOrigin): string {
  if (path === null || path === undefined) return ''
  if (path === '') return origin
  const text = path.replace(DROPPED, '').trim()
  if (SCHEME.test(text)) return ABSOLUTE_HTTP.test(text) && !CONTROL_CHARACTER.test(path.trim()) ? text : ''
  const address = `${origin}/${text.replace(/^[/\\]+/, '')}`
  // The address is read as a browser will read it: it must name the service's own origin.
  try {
    return new URL(address).origin === new URL(origin).origin ? address : ''
  } catch {
    return ''
  }
}

/** Address of chat face n (1 to 19). */
export function faceUrl(n: number | string, origin = settings.serviceOrigin): string {
  return `${origin}/static/face/${n}.gif`
}

/** Value of a cookie, decoded in the legacy percent form (%XX and %uXXXX); null when there is none. */
export function readCookie(
  name: string,
  cookieText: string = typeof document === 'undefined' ? '' : document.cookie,
): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const match = new RegExp(`(?:^| )${escaped}=([^;]*)`).exec(cookieText)
  if (!match) return null
  return match[1].replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_all, wide: string | undefined, byte: string | undefined) =>
      String.fromCharCode(parseInt((wide ?? byte) as string, 16)),
  )
}

let markShown = false
/** Cancels a busy mark asked for and not yet drawn (its frame, or the toasts' loading, still to come). */
let cancelDueMark: (() => void) | undefined
let holds = 0

function closeMark(): void {
  cancelDueMark?.()
  cancelDueMark = undefined
  // Shown means the toasts have loaded: this runs at once.
  if (markShown) withToastKit(({ hideBusyMark }) => hideBusyMark())
  markShown = false
}

/**
 * The one app-wide busy mark; a new show while shown keeps it, the first reply hides it. A screen that
 * waits for several replies holds it instead, so that it goes when that screen's requests are answered,
 * not at the first reply of any request.
 */
export const loadingIndicator: LoadingIndicator & { hold(text?: string): () => void } = {
  show(text) {
    if (markShown || cancelDueMark) return
    let cancelled = false
    // Not in the way of the screen that started the request, nor of a reply already in hand, which cancels it.
    const cancelFrame = afterPaintWhenIdle(() =>
      withToastKit(
        ({ showBusyMark }) => {
          if (cancelled) return
          cancelDueMark = undefined
          markShown = true
          showBusyMark(text)
        },
        () => {
          if (!cancelled) cancelDueMark = undefined
        },
      ),
    )
    cancelDueMark = () => {
      cancelled = true
      cancelFrame()
    }
  },
  hide() {
    if (holds === 0) closeMark()
  },
  /** Shows the mark until the returned release is called (once); other replies leave it on meanwhile. */
  hold(text = LOADING_TEXT) {
    holds += 1
    this.show(text)
    let released = false
    return () => {
      if (released) return
      released = true
      holds -= 1
      if (holds === 0) closeMark()
    }
  },
}

export function bottomToast(text: string, duration = 2000): void {
  withToastKit(({ showToast }) => void showToast({ message: text, position: 'bottom', duration }))
}

const defaultDeps: ClientDeps = {
  origin: () => settings.serviceOrigin,
  fetch: (input, init) =>
    serviceRequests.counted(
      takeStartupAnswer(String(input), init, settings.serviceOrigin) ?? fetch(input, init),
    ),
  toast: onceOnScreen(),
  indicator: loadingIndicator,
}

export const serviceClient = new ServiceClient(defaultDeps)
export const rawServiceClient = new RawServiceClient(defaultDeps)

/**
 * The raw client without the busy mark and without the network toast: for work the user did not ask for
 * and need not hear about (the chat channel fetching a new login token in the background).
 */
export const quietServiceClient = new RawServiceClient({
  ...defaultDeps,
  toast: () => undefined,
  indicator: { show: () => undefined, hide: () => undefined },
})
