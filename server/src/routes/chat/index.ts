import type { FastifyInstance } from 'fastify'
import { ChatHub } from '../../chat/hub.js'
import { CLOSE_UNAUTHORIZED, runChannel } from '../../chat/channel.js'
import { createChatRepository } from '../../repositories/chat.js'

/**
 * The chat WebSocket. Logging in takes a session id or a chat hash in the first frame, never the cookie
 * that comes with the upgrade, so a page of another site cannot ride on the user's cookies.
 */
export default async function chat(app: FastifyInstance) {
  const hub = new ChatHub()
  const repo = createChatRepository(app.db)
  // Logging out ends the chat channels opened through that session, not only its HTTP requests.
  app.onSessionEnd((sessionId) => hub.endSession(sessionId, CLOSE_UNAUTHORIZED, 'session ended'))

  app.get('/chatim', { websocket: true }, (socket) => {
    runChannel(socket, { db: app.db, repo, hub, log: app.log })
  })
}
