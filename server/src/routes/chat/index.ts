import type { FastifyInstance } from 'fastify'
import { ChatHub } from '../../chat/hub.js'
import { runChannel } from '../../chat/channel.js'
import { createChatRepository } from '../../repositories/chat.js'

/**
 * The chat WebSocket. Logging in takes a session id or a chat hash in the first frame, never the cookie
 * that comes with the upgrade, so a page of another site cannot ride on the user's cookies.
 */
export default async function chat(app: FastifyInstance) {
  const hub = new ChatHub()
  const repo = createChatRepository(app.db)

  app.get('/chatim', { websocket: true }, (socket) => {
    runChannel(socket, { db: app.db, repo, hub, log: app.log })
  })
}
