/**
 * What this app needs of a recruitment service, checked row by row over the catalogue: every operation is
 * answered at its method and path with an envelope (HTTP 200, `status` 0 or 1, `msg` text), and the rows
 * whose replies the screens read carry the fields they read. The same checks serve the service's test and
 * the operator's tool (`npm run contract -- <origin>`).
 */
import { catalogue, type OperationName } from './catalogue'
import { buildPath, type AnyRow } from './operations'

/** One request as the checks send it; the transport adds the origin and speaks HTTP. */
export interface ContractRequest {
  method: string
  path: string
  /** JSON body of a POST or PUT. */
  body?: unknown
  /** Cookie header of the session the request belongs to. */
  cookie?: string
}

export interface ContractReply {
  httpStatus: number
  text: string
  /** The `name=value` pairs of the reply's Set-Cookie headers. */
  cookies: string[]
}

export type Transport = (request: ContractRequest) => Promise<ContractReply>

export type Who = 'visitor' | 'seeker' | 'company'

/** Replies of rows checked earlier, for rows whose argument names a record (a position, a province). */
export interface Earlier {
  data(name: OperationName): unknown
}

/** The fields a screen reads of a row's reply, and how to ask so that the service answers with them. */
export interface ReplyShape {
  as?: Exclude<Who, 'visitor'>
  argument?: (earlier: Earlier) => unknown
  /** Fields of `data` (an object). */
  data?: string[]
  /** `data` is a list (or holds one under `listAt`): fields of its first entry, when there is one. */
  items?: string[]
  listAt?: string
  /** Further top-level fields of the envelope, or fields beside the list when `listAt` is set. */
  top?: string[]
}

const firstOf = (value: unknown, at?: string): Record<string, unknown> | undefined => {
  const list = at && value && typeof value === 'object' ? (value as Record<string, unknown>)[at] : value
  return Array.isArray(list) && list.length > 0 ? (list[0] as Record<string, unknown>) : undefined
}

/**
 * The replies the screens read, checked signed in where they need it. Rows are checked in the table's
 * order, so a row may take an id from an earlier one.
 */
export const replyShapes: Partial<Record<OperationName, ReplyShape>> = {
  Current: { as: 'seeker', data: ['id', 'open_resume'] },
  CurrentCompany: { as: 'company', data: ['id', 'verified'] },
  getChatToken: { as: 'seeker', argument: () => ({ type: 'personal' }), data: ['hash'] },
  GetJobList: { items: ['id', 'job_name'] },
  GetAllProvince: { items: ['id', 'name', 'short_name'] },
  GetCityByProvince: {
    argument: (earlier) => ({ province_id: firstOf(earlier.data('GetAllProvince'))?.id ?? 1 }),
    items: ['id', 'short_name'],
  },
  GetLabel: { argument: () => ({ label_type: 1, level: 1, parent_id: 0 }), items: ['id', 'label_name'] },
  JobSearch: {
    argument: () => ({ start: 1, pageRows: 10 }),
    items: ['id', 'title', 'min_salary', 'max_salary'],
    top: ['count'],
  },
  ResumeSearch: {
    as: 'company',
    argument: () => ({ page: 1, pageRows: 10 }),
    items: ['id', 'base_name'],
    top: ['count'],
  },
  apiJobDetail: {
    argument: (earlier) => ({ id: firstOf(earlier.data('JobSearch'))?.id ?? 1 }),
    data: ['id', 'title', 'min_salary', 'max_salary'],
  },
  apiCompanys: {
    argument: () => ({ order_field: 'xu', order: 'asc', has_verified: true, page: 1, pagesize: 12 }),
    listAt: 'data',
    items: ['id', 'name'],
    top: ['meta'],
  },
  apiCompanyDetail: {
    argument: (earlier) => firstOf(earlier.data('apiCompanys'), 'data')?.id ?? 1,
    data: ['id', 'name'],
  },
}

/**
 * GET rows that change something (spend R币, sign in for the day, end a session, take a reward): the tool
 * leaves them alone unless writes are allowed, like every POST, PUT and DELETE.
 */
export const changesState: ReadonlySet<OperationName> = new Set<OperationName>([
  'Logout',
  'companyExit',
  'apiLogout',
  'apiCompanyExit',
  'RecordUserLogin',
  'GetContactReduceRmoney',
  'OpenChatWindow',
  'apiOpenChatWindow',
  'BrowseGetReward',
  'GetInviteReward',
  'GetKuWorkReward',
  'apiUpdateJobStatus',
  'apiDailySign',
  'apiStudentDailySign',
  'apiStudentResumeReward',
  'apiNewcomerPackage',
])

export function isReadOnly(name: OperationName): boolean {
  return catalogue[name].method === 'GET' && !changesState.has(name)
}

/** Texts with which the reference service answers a path or method it does not serve. */
const NOT_SERVED_TEXTS = ['接口不存在', '请求方法有误']

export type Verdict = 'ok' | 'not served' | 'not an envelope' | 'wrong fields' | 'refused' | 'skipped'

export interface RowResult {
  name: OperationName
  method: string
  path: string
  verdict: Verdict
  /** What was wrong, or why the row was skipped. */
  detail?: string
}

interface Envelope {
  status: number
  msg: string
  data?: unknown
  [field: string]: unknown
}

function asEnvelope(reply: ContractReply): Envelope | undefined {
  if (reply.httpStatus !== 200) return undefined
  try {
    const body = JSON.parse(reply.text) as unknown
    if (typeof body !== 'object' || body === null) return undefined
    const { status, msg } = body as Record<string, unknown>
    if ((status !== 0 && status !== 1) || typeof msg !== 'string') return undefined
    return body as Envelope
  } catch {
    return undefined
  }
}

/** An argument that fills each path segment, so that the path is a whole one. */
function placeholderArgument(row: AnyRow): Record<string, unknown> | string {
  if (typeof row.path === 'string') return {}
  if (row.path.some((piece) => typeof piece === 'object' && 'whole' in piece)) return '1'
  const fields: Record<string, unknown> = {}
  for (const piece of row.path) if (typeof piece === 'object' && 'field' in piece) fields[piece.field] = 1
  return fields
}

function queryText(fields: unknown): string {
  if (!fields || typeof fields !== 'object') return ''
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields as Record<string, unknown>)) {
    if (value === null || value === undefined) continue
    if (Array.isArray(value)) for (const item of value) params.append(`${name}[]`, String(item))
    else params.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

/** The request of one row, sent the way the app sends it. */
export function requestOf(row: AnyRow, argument: unknown): ContractRequest {
  let path = buildPath(row.path, argument)
  if (row.method === 'GET' || row.method === 'DELETE') {
    const query = row.fields === 'query' ? queryText(argument) : ''
    if (query) path += (path.includes('?') ? '&' : '?') + query
    return { method: row.method, path }
  }
  const body = row.fields === 'body' && argument && typeof argument === 'object' ? argument : undefined
  return { method: row.method, path, body }
}

function missingFields(envelope: Envelope, shape: ReplyShape): string[] {
  const missing: string[] = []
  const data = envelope.data
  const holder =
    shape.listAt && data && typeof data === 'object' ? (data as Record<string, unknown>) : envelope
  for (const field of shape.top ?? []) if (!(field in holder)) missing.push(field)
  if (shape.data) {
    if (!data || typeof data !== 'object') return [...missing, 'data']
    for (const field of shape.data) if (!(field in data)) missing.push(`data.${field}`)
  }
  if (shape.items) {
    const list = shape.listAt ? (data as Record<string, unknown> | undefined)?.[shape.listAt] : data
    if (!Array.isArray(list)) return [...missing, shape.listAt ? `data.${shape.listAt}[]` : 'data[]']
    const first = list[0] as Record<string, unknown> | undefined
    for (const field of first ? shape.items : []) if (!(field in first!)) missing.push(`item.${field}`)
  }
  return missing
}

export interface CheckOptions {
  transport: Transport
  /** Cookie headers of signed-in sessions; rows that need one are skipped without it. */
  sessions?: Partial<Record<Exclude<Who, 'visitor'>, string>>
  /** Also send the rows that change state (POST, PUT, DELETE and the writing GETs). */
  writes?: boolean
  /** Only these rows (default: every row of the catalogue). */
  only?: readonly OperationName[]
}

/** Checks every row in the catalogue's order and says how each one went. */
export async function checkContract(options: CheckOptions): Promise<RowResult[]> {
  const replies = new Map<OperationName, unknown>()
  const earlier: Earlier = { data: (name) => replies.get(name) }
  const results: RowResult[] = []
  // In the catalogue's order, whatever the order of `only`: a row may take an id from an earlier one.
  const names = (Object.keys(catalogue) as OperationName[]).filter(
    (name) => !options.only || options.only.includes(name),
  )
  for (const name of names) {
    const row = catalogue[name] as AnyRow
    const shape = replyShapes[name]
    const base = {
      name,
      method: row.method,
      path: typeof row.path === 'string' ? row.path : buildPath(row.path, placeholderArgument(row)),
    }
    if (!options.writes && !isReadOnly(name)) {
      results.push({ ...base, verdict: 'skipped', detail: 'changes state' })
      continue
    }
    const cookie = shape?.as ? options.sessions?.[shape.as] : undefined
    if (shape?.as && !cookie) {
      results.push({ ...base, verdict: 'skipped', detail: `needs a ${shape.as} session` })
      continue
    }
    const argument = shape?.argument ? shape.argument(earlier) : placeholderArgument(row)
    let reply: ContractReply
    try {
      reply = await options.transport({ ...requestOf(row, argument), cookie })
    } catch (failure) {
      results.push({ ...base, verdict: 'not an envelope', detail: String(failure) })
      continue
    }
    results.push({ ...base, ...judge(reply, shape) })
    const envelope = asEnvelope(reply)
    if (envelope?.status === 0) replies.set(name, envelope.data)
  }
  return results
}

function judge(reply: ContractReply, shape: ReplyShape | undefined): Pick<RowResult, 'verdict' | 'detail'> {
  if (reply.httpStatus === 404 || reply.httpStatus === 405)
    return { verdict: 'not served', detail: `HTTP ${reply.httpStatus}` }
  const envelope = asEnvelope(reply)
  if (!envelope)
    return { verdict: 'not an envelope', detail: `HTTP ${reply.httpStatus}: ${reply.text.slice(0, 80)}` }
  if (envelope.status === 1 && NOT_SERVED_TEXTS.includes(envelope.msg))
    return { verdict: 'not served', detail: envelope.msg }
  if (!shape) return { verdict: 'ok' }
  if (envelope.status !== 0) return { verdict: 'refused', detail: envelope.msg }
  const missing = missingFields(envelope, shape)
  return missing.length
    ? { verdict: 'wrong fields', detail: `missing ${missing.join(', ')}` }
    : { verdict: 'ok' }
}

/** Signs a demo or given account in through its catalogue row; the Cookie header of the new session. */
export async function signIn(
  transport: Transport,
  who: Exclude<Who, 'visitor'>,
  account: { phone: string; password: string },
): Promise<string> {
  const row = catalogue[who === 'seeker' ? 'LoginPersonalAPI' : 'LoginCompany'] as AnyRow
  const reply = await transport(requestOf(row, { phone: account.phone, password: account.password }))
  const envelope = asEnvelope(reply)
  if (envelope?.status !== 0)
    throw new Error(`sign-in of the ${who} failed: ${envelope?.msg ?? `HTTP ${reply.httpStatus}`}`)
  return reply.cookies.join('; ')
}
