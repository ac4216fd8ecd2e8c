/**
 * The machinery behind the catalogue: what a row is, how one call of a row is sent, and the types that a
 * row's request and reply give to the store actions and raw functions made from it.
 */
import type { Envelope, Fields, Method, RawResponse, RawServiceClient, ServiceClient } from './clients'
import type { LazyModule } from './lazyModule'

/** How an operation's argument travels. */
export type Travel = 'query' | 'body' | 'form' | 'none'

/** A path piece: fixed text, an argument field put in as a segment, or the whole argument as a segment. */
export type PathPiece = string | { field: string } | { whole: true }

/**
 * Who offers a row: `store` rows become store actions (enveloping client), `CommonApi` and `WalletApi`
 * rows raw functions of those groups (raw client); `session` rows are sent by the store's own session
 * actions and are not offered on their own.
 */
export type Family = 'store' | 'session' | 'CommonApi' | 'WalletApi'

/** Store mutations that a loading row commits with its reply's `data`. */
export type Commit = 'SET_JOB_LIST' | 'SET_ALL_PROVINCE'

/** No request fields beyond those that may be given and are sent as they stand. */
export type AnyFields = Fields | undefined

export interface Row<
  Req = AnyFields,
  Rep = unknown,
  Extra = object,
  F extends readonly Family[] = readonly Family[],
> {
  method: Method
  path: string | readonly PathPiece[]
  fields: Travel
  in: F
  /** The store action commits the reply's `data` with this mutation, then completes without a value. */
  commits?: Commit
  /** On success the store action signs the user out and closes the chat channel (logout rows). */
  endsSession?: true
  /** Types only, never present at run time: the argument, the reply's `data`, its further top-level fields. */
  readonly types?: { request: Req; reply: Rep; extra: Extra }
}

/** Any row, whatever its types (rows are covariant in them). */
export type AnyRow = Row<unknown, unknown, unknown>
export type Table = Record<string, AnyRow>

type TypesOf<R extends AnyRow> = NonNullable<R['types']>
export type RequestOf<R extends AnyRow> = TypesOf<R>['request']
export type ReplyOf<R extends AnyRow> = TypesOf<R>['reply']
export type ExtraOf<R extends AnyRow> = TypesOf<R>['extra']

/** The argument list of an operation: optional when its request may be left out. */
export type ArgsOf<R extends AnyRow> =
  undefined extends RequestOf<R> ? [fields?: RequestOf<R>] : [fields: RequestOf<R>]

/** The success envelope of a row: its `data` and the further top-level fields it declares. */
export type EnvelopeOf<R extends AnyRow> = Envelope<ReplyOf<R>> & ExtraOf<R>

type StoreResult<R extends AnyRow> = R extends { commits: Commit }
  ? undefined
  : R extends { endsSession: true }
    ? void
    : EnvelopeOf<R> | undefined

/** A store action: completes with the success envelope (or nothing), fails with the service's `msg`. */
export type StoreOp<R extends AnyRow> = (...args: ArgsOf<R>) => Promise<StoreResult<R>>
/** A raw function: completes with the HTTP status and body; the caller tests `status`. */
export type RawOp<R extends AnyRow> = (...args: ArgsOf<R>) => Promise<RawResponse<ReplyOf<R>, ExtraOf<R>>>

/** Names of a table's rows offered by a family. */
export type NamesIn<T extends Table, F extends Family> = {
  [K in keyof T]: F extends T[K]['in'][number] ? K : never
}[keyof T] &
  string

/**
 * Row builders of one family. `get<Request, Reply, Extra>(path)` declares what the argument holds, what
 * the reply carries under `data` and which further top-level fields it has.
 */
export function family<const F extends readonly Family[]>(...groups: F) {
  const make =
    (method: Method, travel: Travel) =>
    <Req = AnyFields, Rep = unknown, Extra = object>(
      path: string | readonly PathPiece[],
      fields: Travel = travel,
    ): Row<Req, Rep, Extra, F> => ({ method, path, fields, in: groups })
  return {
    get: make('GET', 'query'),
    post: make('POST', 'body'),
    put: make('PUT', 'body'),
    del: make('DELETE', 'query'),
    /** A POST of a multipart form that the caller prepared. */
    upload: <Rep = unknown, Extra = object>(path: string): Row<FormData, Rep, Extra, F> => ({
      method: 'POST',
      path,
      fields: 'form',
      in: groups,
    }),
  }
}

/** A loading row whose store action commits what it loads. */
export function committing<R extends AnyRow, M extends Commit>(row: R, commits: M): R & { commits: M } {
  return { ...row, commits }
}

/** A logout row: on success its store action signs the user out. */
export function endingSession<R extends AnyRow>(row: R): R & { endsSession: true } {
  return { ...row, endsSession: true }
}

function isFields(argument: unknown): argument is Fields {
  return typeof argument === 'object' && argument !== null && !(argument instanceof FormData)
}

/** The path of one call: fixed text, argument fields (or the argument itself) put in as segments. */
export function buildPath(path: Row['path'], argument: unknown): string {
  if (typeof path === 'string') return path
  return path
    .map((piece) => {
      if (typeof piece === 'string') return piece
      const value =
        'whole' in piece
          ? isFields(argument)
            ? ''
            : argument
          : isFields(argument)
            ? argument[piece.field]
            : ''
      return encodeURIComponent(String(value ?? ''))
    })
    .join('')
}

function payloadOf(travel: Travel, argument: unknown): Fields | FormData | undefined {
  if (travel === 'none') return undefined
  if (travel === 'form') return argument instanceof FormData ? argument : undefined
  return isFields(argument) ? argument : undefined
}

/** Sends one call of a row through the given client. */
export function sendRow<C extends ServiceClient | RawServiceClient>(
  client: C,
  row: AnyRow,
  argument?: unknown,
): ReturnType<C['request']> {
  return client.request(
    row.method,
    buildPath(row.path, argument),
    payloadOf(row.fields, argument),
  ) as ReturnType<C['request']>
}

/** Sends one call of a row through the enveloping client, typed by the row (the session actions' own requests). */
export function sendEnveloped<R extends AnyRow>(
  client: ServiceClient,
  row: R,
  ...args: ArgsOf<R>
): Promise<EnvelopeOf<R> | undefined> {
  return sendRow(client, row, args[0]) as Promise<EnvelopeOf<R> | undefined>
}

/** What a committing or logout row needs of the store it runs on. */
export interface SessionTarget {
  SET_JOB_LIST(list: never): void
  SET_ALL_PROVINCE(list: never): void
  SET_USER_TYPE(type: 'none'): void
  SET_USER_INFO(info: Record<string, never>): void
  WssClose(): Promise<void>
}

/** The store action of a row; it runs with the store as `this`, for the rows that commit or sign out. */
export function storeAction(row: AnyRow, client: () => ServiceClient) {
  return async function (this: SessionTarget, argument?: unknown): Promise<Envelope | undefined> {
    if (row.endsSession) {
      let env: Envelope | undefined
      try {
        env = await sendRow(client(), row, argument)
      } catch {
        // The client has shown the refusal; the user stays signed in.
        return undefined
      }
      if (!env) return undefined
      this.SET_USER_TYPE('none')
      this.SET_USER_INFO({})
      await this.WssClose()
      return undefined
    }
    const env = await sendRow(client(), row, argument)
    if (!row.commits) return env
    if (env) (this[row.commits] as (data: unknown) => void)(env.data)
    return undefined
  }
}

/** The store actions of every `store` row of a table. */
export function storeActions<T extends Table>(table: T, client: () => ServiceClient) {
  const out: Record<string, ReturnType<typeof storeAction>> = {}
  for (const [name, row] of Object.entries(table)) {
    if (row.in.includes('store')) out[name] = storeAction(row, client)
  }
  return out as unknown as { [K in NamesIn<T, 'store'>]: StoreOp<T[K]> }
}

/**
 * Store actions of the rows `names` of a table that need not be there yet: a call before it has loaded
 * waits for it (calls keep their order); once it is there a call sends at once, as any store action.
 */
export function lazyStoreActions<T extends Table, const N extends readonly NamesIn<T, 'store'>[]>(
  names: N,
  table: LazyModule<T>,
  client: () => ServiceClient,
) {
  const out: Record<string, ReturnType<typeof storeAction>> = {}
  for (const name of names) {
    out[name] = function (this: SessionTarget, argument?: unknown) {
      const rows = table.now()
      if (rows) return storeAction(rows[name], client).call(this, argument)
      return table.load().then((loaded) => storeAction(loaded[name], client).call(this, argument))
    }
  }
  return out as unknown as { [K in N[number]]: StoreOp<T[K]> }
}

/** The raw functions of a group. */
export function rawFunctions<T extends Table, G extends 'CommonApi' | 'WalletApi'>(
  table: T,
  group: G,
  client: () => RawServiceClient,
) {
  const out: Record<string, (argument?: unknown) => Promise<RawResponse>> = {}
  for (const [name, row] of Object.entries(table)) {
    if (row.in.includes(group)) out[name] = (argument) => sendRow(client(), row, argument)
  }
  return out as unknown as { [K in NamesIn<T, G>]: RawOp<T[K]> }
}
