import fp from 'fastify-plugin'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { RefusedError } from '../lib/errors.js'
import {
  BAD_BODY_MSG,
  bodyShapeRefusal,
  numberTextRefusal,
  validationMessage,
  withNumberBounds,
} from '../lib/validation.js'

export { RefusedError }

export interface EnvelopeBody<T = unknown> {
  status: 0 | 1
  msg: string
  data: T
  [extra: string]: unknown
}

export function ok<T>(data: T, extra: Record<string, unknown> = {}, msg = ''): EnvelopeBody<T> {
  return { status: 0, msg, data, ...extra }
}

export function fail(msg: string): EnvelopeBody<null> {
  return { status: 1, msg, data: null }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** API routes declared without a reply schema (there should be none). */
    unshapedReplies: string[]
    /** The input schemas of every API route, for checks that try bad input on all of them. */
    inputSchemas: RouteInput[]
  }
  interface FastifyContextConfig {
    /** A page the web view is handed to (payment, authorisation): it answers HTML, its refusals too. */
    page?: boolean
  }
}

export interface RouteInput {
  method: string
  url: string
  querystring?: unknown
  body?: unknown
  /** The route answers pages, not envelopes. */
  page: boolean
}

export const NOT_FOUND_MSG = '接口不存在'
export const WRONG_METHOD_MSG = '请求方法有误'
export const BAD_JSON_MSG = '请求内容不是有效的 JSON'
export const BAD_REQUEST_MSG = '请求有误'
export const BAD_URL_MSG = '请求地址有误'
export const TOO_LARGE_MSG = '请求内容过大'
export const UNSUPPORTED_MSG = '不支持的请求格式'
export const TOO_MANY_MSG = '请求过于频繁，请稍后再试'
export const BUSY_MSG = '服务器繁忙，请稍后再试'

const HTTP_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH']

function clientErrorText(error: FastifyError): string {
  const code = error.statusCode ?? 400
  if (code === 413) return TOO_LARGE_MSG
  if (code === 415) return UNSUPPORTED_MSG
  if (code === 429) return TOO_MANY_MSG
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return BAD_JSON_MSG
  }
  if (error.code === 'FST_ERR_BAD_URL') return BAD_URL_MSG
  return BAD_REQUEST_MSG
}

/**
 * The one place that shapes failure replies: bad input and refusals as HTTP 200 with status 1 and a Chinese
 * message, unknown API paths and wrong methods included; never a stack trace.
 */
export default fp(async function envelope(app: FastifyInstance) {
  const routeMethods = new Map<string, Set<string>>()

  app.decorate('unshapedReplies', [] as string[])
  app.decorate('inputSchemas', [] as RouteInput[])
  app.addHook('onRoute', (route) => {
    const page = route.config?.page === true
    if (route.url.startsWith('/api/') && !route.schema?.response && !page && route.method !== 'HEAD') {
      app.unshapedReplies.push(`${String(route.method)} ${route.url}`)
    }
    if (route.url.startsWith('/api/') && route.method !== 'HEAD' && route.schema) {
      const { querystring, body } = route.schema
      app.inputSchemas.push({ method: String(route.method), url: route.url, querystring, body, page })
    }
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    const known = routeMethods.get(route.url) ?? new Set<string>()
    for (const method of methods) known.add(method)
    routeMethods.set(route.url, known)

    const schema = route.schema
    if (!schema) return
    route.schema = {
      ...schema,
      ...(schema.body ? { body: withNumberBounds(schema.body) } : {}),
      ...(schema.querystring ? { querystring: withNumberBounds(schema.querystring) } : {}),
      ...(schema.params ? { params: withNumberBounds(schema.params) } : {}),
    }
    const guard = async (request: FastifyRequest) => {
      const refusal =
        numberTextRefusal(schema.params, request.params) ??
        numberTextRefusal(schema.querystring, request.query) ??
        bodyShapeRefusal(schema.body, request.body)
      if (!refusal) return
      // A page reads its validation error and answers a page that says so.
      if (page)
        request.validationError = Object.assign(new Error(refusal), {
          validation: [],
          validationContext: 'body',
        })
      else throw new RefusedError(refusal)
    }
    const existing = route.preValidation
    route.preValidation = existing ? [...(Array.isArray(existing) ? existing : [existing]), guard] : [guard]
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RefusedError) return reply.code(200).send(fail(error.message))
    if (error.validation) return reply.code(200).send(fail(validationMessage(error.validation)))
    const code = error.statusCode ?? 500
    if (code >= 400 && code < 500) return reply.code(200).send(fail(clientErrorText(error)))
    request.log.error(error)
    return reply.code(200).send(fail(BUSY_MSG))
  })

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    // Pictures and app files keep a real 404; the API always answers an envelope.
    if (!path.startsWith('/api/')) return reply.code(404).send(fail(NOT_FOUND_MSG))
    const known = routeMethods.get(path) ?? routeMethods.get(path.replace(/\/+$/, ''))
    const otherMethod = known && HTTP_METHODS.some((method) => known.has(method))
    return reply.code(200).send(fail(otherMethod ? WRONG_METHOD_MSG : NOT_FOUND_MSG))
  })
})

export { BAD_BODY_MSG }
