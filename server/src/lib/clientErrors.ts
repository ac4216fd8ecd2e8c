import type { Socket } from 'node:net'

export const URL_TOO_LONG_MSG = '请求地址过长'
export const BROKEN_REQUEST_MSG = '请求有误'

interface ClientError extends Error {
  code?: string
}

/**
 * Answers a request that Node could not even parse. The app reads only envelopes, so it gets one with
 * HTTP 200 like every other refusal, and the connection is closed.
 */
export function answerClientError(error: ClientError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const msg = error.code === 'HPE_HEADER_OVERFLOW' ? URL_TOO_LONG_MSG : BROKEN_REQUEST_MSG
  const body = JSON.stringify({ status: 1, msg, data: null })
  socket.end(
    'HTTP/1.1 200 OK\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\n' +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  )
}
