import { describe, expect, it } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import type { RouteInput } from '../src/plugins/envelope.js'
import { build, envelope } from './factories.js'

type Node = Record<string, unknown>

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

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

const BAD_QUERY_NUMBERS = ['abc', 'Infinity', '-Infinity', '1e400', '9223372036854775808', 'NaN', '1.5', '0x']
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
}

/** Malformed requests for every field of every API route: bad numbers, over-long texts, bodies that are no object. */
function probes(routes: RouteInput[]): Probe[] {
  const out: Probe[] = []
  for (const route of routes) {
    const url = route.url.replace(/:(\w+)/g, '1')
    if (isNode(route.querystring) && isNode(route.querystring.properties)) {
      for (const [field, schema] of Object.entries(route.querystring.properties)) {
        const kind = kindOf(schema)
        const values =
          kind === 'number'
            ? BAD_QUERY_NUMBERS
            : kind === 'text' && isNode(schema) && schema.maxLength
              ? [TOO_LONG]
              : []
        for (const value of values) {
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
  const rest = msg.replace(/参数 [\w[\]]+ /g, '')
  return (
    /[\u4e00-\u9fff]/.test(rest) &&
    !/[A-Za-z]{3,}/.test(rest.replace('JSON', '').replace('true 或 false', ''))
  )
}

function refusedAsEnvelope(res: LightMyRequestResponse): boolean {
  if (res.statusCode !== 200 || !String(res.headers['content-type']).startsWith('application/json'))
    return false
  const body = envelope(res)
  return body.status === 1 && readsChinese(body.msg)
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
