import type { FastifyInstance } from 'fastify'
import { openChatBus } from '../../chat/bus.js'
import { ChatHub, sessionDigest } from '../../chat/hub.js'
import { CLOSE_UNAUTHORIZED, pushStored, runChannel } from '../../chat/channel.js'
import { createChatRepository } from '../../repositories/chat.js'

/**
 * The chat WebSocket. Logging in takes a session id or a chat hash in the first frame, never the cookie
 * that comes with the upgrade, so a page of another site cannot ride on the user's cookies.
 */
export default async function chat(app: FastifyInstance) {
  const hub = new ChatHub()
  const repo = createChatRepository(app.db)
  const bus = await openChatBus(
    app.db,
    {
      // A message stored by another instance, for channels of its pair that are open here.
      message: (id) => {
        repo
          .messageParties(id)
          .then((parties) => parties && pushStored(hub, parties))
          .catch((error: unknown) => app.log.error(error))
      },
      sessionEnded: (digest) => hub.endSessionDigest(digest, CLOSE_UNAUTHORIZED, 'session ended'),
    },
    app.log,
  )
  app.addHook('onClose', () => bus.close())
  // Logging out ends the chat channels opened through that session, on every instance.
  app.onSessionEnd((sessionId) => {
    hub.endSession(sessionId, CLOSE_UNAUTHORIZED, 'session ended')
    bus.sessionEnded(sessionDigest(sessionId)).catch((error: unknown) => app.log.error(error))
  })

  app.get('/chatim', { websocket: true }, (socket) => {
    runChannel(socket, { db: app.db, repo, hub, bus, log: app.log })
  })
}
