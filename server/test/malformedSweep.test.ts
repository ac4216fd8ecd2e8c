/*
 * Builds malformed requests from the input schemas the app exposes and sends them to every route
 * listed there, so a route that joins that list is covered without a new test. probes derives bad
 * values from each field's type, and shapeProbes adds broken bodies, paths and repeated query
 * keys. The first test sends the field probes signed out and demands a refusal; the second sends
 * both sets with two sessions and also accepts a normal answer unless the probe is strict.
 * Failures are gathered in a list, so one run shows them all.
 */
import { describe, expect, it } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import { BUSY_MSG, type RouteInput } from '../src/plugins/envelope.js'
import { account, build, envelope, session } from './factories.js'

type Node = Record<string, unknown>

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Sorts a schema by the kind of bad value that can be tried on it. A union counts as a number only
 * if no branch takes text: integer or null gives 'number', while integer or string gives 'other',
 * because 'abc' would be valid there.
 */
function kindOf(schema: unknown): 'number' | 'text' | 'other' {
  if (!isNode(schema)) return 'other'
  if (schema.type === 'integer' || schema.type === 'number') return 'number'
  if (schema.type === 'string') return 'text'
  if (Array.isArray(schema.anyOf)) {
    const kinds = schema.anyOf.map(kindOf)
    if (kinds.includes('number') && !kinds.includes('text')) return 'number'
  }
  return 'other'
}

/**
 * Several of these would pass a plain Number() call: '0x10' becomes 16, '0b11' becomes 3 and ' 7'
 * becomes 7. '1e400' overflows to Infinity, and 9223372036854775808 is 2^63, one more than a
 * signed 64-bit integer can hold.
 */
const BAD_QUERY_NUMBERS = [
  'abc',
  'Infinity',
  '-Infinity',
  '1e400',
  '9223372036854775808',
  'NaN',
  '1.5',
  '0x',
  '0x10',
  '0b11',
  ' 7',
]
/**
 * These are pieces of JSON source, not values to be serialised. JSON.stringify would turn an
 * overflowing number into null, so 1e400 has to be written out literally, and the text entry
 * carries its own quotes.
 */
const BAD_BODY_NUMBERS = [
  'true',
  'false',
  '1e400',
  '-1e400',
  '9223372036854775808',
  '"abc"',
  '[1]',
  '{}',
  '1.5',
]
const TOO_LONG = 'x'.repeat(5000)

interface Probe {
  name: string
  method: string
  url: string
  payload?: string
  page: boolean
  /** The content type of the payload, when not JSON. */
  type?: string
  /** Input no route can take: refused, never answered as if it were fine. */
  strict?: boolean
}

/** A route's address with every path parameter filled, `:id(^\d+)` included. */
const filled = (url: string, value = '1') => url.replace(/:(\w+)(\([^)]*\))?/g, value)

/** Malformed requests for every field of every API route: bad numbers, over-long texts, bodies that are no object. */
function probes(routes: RouteInput[]): Probe[] {
  const out: Probe[] = []
  for (const route of routes) {
    const url = filled(route.url)
    // A route whose schema lists no query properties gets no query probes; the same holds for the
    // body further down.
    if (isNode(route.querystring) && isNode(route.querystring.properties)) {
      for (const [field, schema] of Object.entries(route.querystring.properties)) {
        const kind = kindOf(schema)
        // A text field is probed only when it declares a maxLength, since without one 5000
        // characters are valid input. Fields of kind 'other' get nothing here.
        const values =
          kind === 'number'
            ? BAD_QUERY_NUMBERS
            : kind === 'text' && isNode(schema) && schema.maxLength
              ? [TOO_LONG]
              : []
        for (const value of values) {
          // Each probe spoils a single field, and its name gives route, field and value, so a
          // failure can be traced from the name alone.
          out.push({
            name: `${route.method} ${route.url} ?${field}=${value.slice(0, 12)}`,
            method: route.method,
            url: `${url}?${encodeURIComponent(field)}=${encodeURIComponent(value)}`,
            page: route.page,
          })
        }
      }
    }
    if (isNode(route.body) && isNode(route.body.properties)) {
      // Both payloads are valid JSON, so they get past the parser and have to be refused for not
      // being an object.
      for (const payload of ['[]', '"x"'])
        out.push({
          name: `${route.method} ${route.url} body ${payload}`,
          method: route.method,
          url,
          payload,
          page: route.page,
        })
      for (const [field, schema] of Object.entries(route.body.properties)) {
        const kind = kindOf(schema)
        const values =
          kind === 'number'
            ? BAD_BODY_NUMBERS
            : kind === 'text'
              ? [
                  '123',
                  'true',
                  '[]',
                  ...(isNode(schema) && schema.maxLength ? [JSON.stringify(TOO_LONG)] : []),
                ]
              : []
        for (const value of values) {
          // The value is pasted in as it stands while the field name is quoted, giving for example
          // {"page":1e400}.
          out.push({
            name: `${route.method} ${route.url} ${field}: ${value.slice(0, 12)}`,
            method: route.method,
            url,
            payload: `{${JSON.stringify(field)}:${value}}`,
            page: route.page,
          })
        }
      }
    }
  }
  return out
}

/** Chinese, with no validator wording: a field without a Chinese name may appear as `参数 name`. */
function readsChinese(msg: string): boolean {
  // The field name is cut out first, so '参数 page 无效' is judged as '无效' and passes. What is left
  // needs a Chinese character and no run of three Latin letters beyond the few allowed words,
  // which catches a validator's English text.
  const rest = msg.replace(/参数 [\w[\]]+ /g, '')
  return (
    /[\u4e00-\u9fff]/.test(rest) && !/[A-Za-z]{3,}/.test(rest.replace(/JSON|VIP|LOGO|true 或 false/g, ''))
  )
}

function refusedAsEnvelope(res: LightMyRequestResponse): boolean {
  if (res.statusCode !== 200 || !String(res.headers['content-type']).startsWith('application/json'))
    return false
  const body = envelope(res)
  // The busy message is what an internal failure answers, so it doesn't count as a refusal even
  // though it has the same envelope.
  return body.status === 1 && readsChinese(body.msg) && body.msg !== BUSY_MSG
}

/** The position and authentication forms read these replies and show their own Chinese text. */
const FORM_REPLY = /^Missing ‘\w+’ parameters$/

/** An envelope: a refusal in Chinese, or (unless strict) an answer that took the input for what it could be. */
function answeredInChinese(res: LightMyRequestResponse, strict: boolean): boolean {
  if (res.statusCode !== 200 || !String(res.headers['content-type']).startsWith('application/json'))
    return false
  const body = envelope(res)
  // Status 0 means the route accepted the input, which is wrong only for a strict probe.
  if (body.status === 0) return !strict
  return body.status === 1 && (readsChinese(body.msg) || FORM_REPLY.test(body.msg))
}

/** A page the web view shows (payment, authorisation) refuses with a page that says it cannot go on. */
function refusedAsPage(res: LightMyRequestResponse): boolean {
  return (
    res.statusCode === 200 &&
    String(res.headers['content-type']).startsWith('text/html') &&
    /<h1>无法/.test(res.body)
  )
}

describe('bad input on every route', () => {
  it('answers every malformed request with HTTP 200 and a Chinese refusal: an envelope, or a page for pages', async () => {
    const { app } = await build({ seed: false })
    const all = probes(app.inputSchemas)
    // An empty list would let the test pass without sending anything.
    expect(all.length).toBeGreaterThan(0)
    const wrong: string[] = []
    for (const probe of all) {
      const res = await app.inject({
        method: probe.method as 'GET' | 'POST',
        url: probe.url,
        ...(probe.payload === undefined
          ? {}
          : { payload: probe.payload, headers: { 'content-type': 'application/json' } }),
      })
      if (probe.page ? !refusedAsPage(res) : !refusedAsEnvelope(res))
        wrong.push(`${probe.name} → ${res.statusCode} ${res.body.slice(0, 120)}`)
    }
    expect(wrong).toEqual([])
  })
})

/**
 * 400 digits go beyond the largest double, about 1.8e308, so the number parses to Infinity.
 */
const HUGE = '1'.repeat(400)
const LONGEST = 'x'.repeat(10_000)

/** Requests any route must refuse in Chinese, whatever its fields: broken bodies, wrong content types, bad paths. */
function shapeProbes(route: RouteInput): Probe[] {
  const url = filled(route.url)
  const base = { method: route.method, page: route.page }
  const out: Probe[] = []
  const paramNames = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1])
  // These values replace every path parameter at once, and a route without parameters gets none of
  // them. '-1' is not strict because it is still a well-formed integer.
  for (const value of ['abc', '-1', '0x10', HUGE, '1e400', 'NaN', '%00'])
    if (paramNames.length)
      out.push({
        ...base,
        strict: value !== '-1',
        name: `${route.method} ${route.url} path ${value.slice(0, 12)}`,
        url: filled(route.url, value),
      })
  if (route.method === 'GET' || route.method === 'DELETE') {
    const fields =
      isNode(route.querystring) && isNode(route.querystring.properties)
        ? Object.keys(route.querystring.properties)
        : []
    for (const field of fields) {
      const key = encodeURIComponent(field)
      // A repeated key, a bracketed key, two overflowing numbers and a very long text. None is
      // strict, since a text field may rightly accept some of them.
      for (const query of [
        `${key}=1&${key}=2`,
        `${key}[a]=1`,
        `${key}=${HUGE}`,
        `${key}=${LONGEST}`,
        `${key}=-${HUGE}`,
      ])
        out.push({
          ...base,
          name: `${route.method} ${route.url} ?${query.slice(0, 30)}`,
          url: `${url}?${query}`,
        })
    }
  }
  if (route.method !== 'GET') {
    // Only the two bodies cut off in the middle are strict, because they are not JSON at all. The
    // others parse as JSON, so a route that ignores its body may still answer normally.
    for (const payload of ['{"a":', '{', 'null', '1', '[[]]', '{"__proto__":{"x":1}}'])
      out.push({
        ...base,
        strict: payload.startsWith('{"a"') || payload === '{',
        name: `${route.method} ${route.url} JSON ${payload}`,
        url,
        payload,
      })
    const fields =
      isNode(route.body) && isNode(route.body.properties) ? Object.entries(route.body.properties) : []
    for (const [field, schema] of fields) {
      // A number too large for JSON is no text and no number; `true` is no text.
      const noText = kindOf(schema) === 'text' || kindOf(schema) === 'number'
      for (const value of [
        'null',
        `[${'1,'.repeat(50)}1]`,
        '{"a":{"b":{"c":[]}}}',
        HUGE,
        `-${HUGE}`,
        'true',
        JSON.stringify(LONGEST),
      ])
        out.push({
          ...base,
          strict: noText && (value.endsWith(HUGE) || (value === 'true' && kindOf(schema) === 'text')),
          name: `${route.method} ${route.url} ${field}: ${value.slice(0, 12)}`,
          url,
          payload: `{${JSON.stringify(field)}:${value}}`,
        })
    }
  }
  return out
}

/**
 * Each pair is a content type and a body. The multipart body holds only the closing boundary, so
 * it is a form without parts.
 */
const OTHER_TYPES = [
  ['text/plain', 'hello'],
  ['application/xml', '<a/>'],
  ['application/json; charset=utf-16', '{}'],
  ['multipart/form-data; boundary=zz', '--zz--'],
] as const

describe('malformed requests signed in as both users', () => {
  it('never answers a 500 (a busy refusal), an English message or a stack, on any route', async () => {
    const { app, db } = await build()
    const person = await account(db, 'personal')
    const firm = await account(db, 'company')
    // Both session cookies travel in one header, so personal and company routes alike get past the
    // sign-in check and reach their own handling of the input.
    const cookie = `${await session(db, 'personal', person.id)}; ${await session(db, 'company', firm.id)}`
    const routes = app.inputSchemas
    // Items from probes carry no strict flag, so a normal answer to them is accepted here, unlike
    // in the signed-out test.
    const all = routes.flatMap((route) => [...probes([route]), ...shapeProbes(route)])
    for (const route of routes.filter((r) => r.method !== 'GET'))
      for (const [type, payload] of OTHER_TYPES)
        all.push({
          name: `${route.method} ${route.url} as ${type}`,
          method: route.method,
          url: filled(route.url),
          payload,
          page: route.page,
          type,
          // A route that reads no body may leave one it cannot read alone.
          strict: isNode(route.body) && (type === 'text/plain' || type === 'application/xml'),
        })
    const wrong: string[] = []
    for (const probe of all) {
      const res = await app.inject({
        method: probe.method as 'GET' | 'POST',
        url: filled(probe.url),
        headers: {
          cookie,
          'sec-fetch-site': 'same-origin',
          ...(probe.payload === undefined ? {} : { 'content-type': probe.type ?? 'application/json' }),
        },
        ...(probe.payload === undefined ? {} : { payload: probe.payload }),
      })
      // Pages may also redirect with 303 when the probe is not strict.
      const answered = probe.page
        ? refusedAsPage(res) || (!probe.strict && res.statusCode === 303)
        : answeredInChinese(res, probe.strict === true)
      // Four spaces and 'at' is how Node indents stack lines. The busy text is searched for in the
      // whole body, because neither page replies nor answeredInChinese rule it out.
      if (!answered || res.body.includes('    at ') || res.body.includes(BUSY_MSG))
        wrong.push(`${probe.name} → ${res.statusCode} ${res.body.slice(0, 160)}`)
    }
    expect(all.length).toBeGreaterThan(1000)
    expect(wrong).toEqual([])
    // Thousands of requests: seconds alone, longer on a machine busy with other suites.
  }, 120_000)
})
