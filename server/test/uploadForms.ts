/*
 * Encodes form parts as real multipart bytes and posts them to a company upload route, handing
 * back the parsed reply envelope.
 */
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { envelope } from './factories.js'

const V2 = '/api/v2/company/'

export interface Part {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/** A multipart body as the app's upload field sends it: the picture first, then the extra fields. */
export async function multipart(parts: Part[]) {
  const form = new FormData()
  for (const part of parts) {
    // A string becomes a plain field; a Buffer becomes a file part, and `type` and `filename`
    // count only there.
    if (typeof part.value === 'string') form.append(part.name, part.value)
    else
      form.append(
        part.name,
        new Blob([new Uint8Array(part.value)], { type: part.type ?? 'image/png' }),
        part.filename ?? 'photo.png',
      )
  }
  // `Request` picks the boundary, so the body and its content type must come from the same object.
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  }
}

export async function upload(app: FastifyInstance, path: string, parts: Part[], cookie?: string) {
  const { payload, contentType } = await multipart(parts)
  const res = await app.inject({
    method: 'POST',
    url: V2 + path,
    payload,
    headers: { 'content-type': contentType, ...(cookie ? { cookie } : {}) },
  })
  // Refusals answer 200 as well; success or failure is read from the envelope's `status`.
  expect(res.statusCode).toBe(200)
  return envelope<{ url: string; filename: string } | null>(res)
}
