import fp from 'fastify-plugin'
import type { FastifyError, FastifyInstance } from 'fastify'

export interface EnvelopeBody<T = unknown> {
  status: 0 | 1
  msg: string
  data: T
  [extra: string]: unknown
}

export function ok<T>(data: T, extra: Record<string, unknown> = {}, msg = ''): EnvelopeBody<T> {
  return { status: 0, msg, data, ...extra }
}

export function fail(msg: string, data: unknown = null): EnvelopeBody {
  return { status: 1, msg, data }
}

/** Thrown from handlers and repositories: becomes a status-1 envelope with this message. */
export class RefusedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RefusedError'
  }
}

function validationText(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return '请求参数有误'
  const where = first.instancePath ? first.instancePath.replace(/^\//, '') : (first.params as { missingProperty?: string })?.missingProperty
  return where ? `请求参数有误：${where} ${first.message ?? ''}`.trim() : `请求参数有误：${first.message ?? ''}`.trim()
}

/** The one place that shapes failure replies: bad input and refusals as status 1, no stack traces. */
export default fp(async function envelope(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RefusedError) return reply.code(200).send(fail(error.message))
    if (error.validation) return reply.code(200).send(fail(validationText(error)))
    const code = error.statusCode ?? 500
    if (code >= 400 && code < 500) {
      if (code === 413) return reply.code(200).send(fail('文件过大'))
      if (code === 415) return reply.code(200).send(fail('不支持的请求格式'))
      if (code === 429) return reply.code(200).send(fail('请求过于频繁，请稍后再试'))
      return reply.code(200).send(fail(error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ? '请求内容不是有效的 JSON' : '请求有误'))
    }
    request.log.error(error)
    return reply.code(200).send(fail('服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('not found')))
})
