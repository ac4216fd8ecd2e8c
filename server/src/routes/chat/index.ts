import type { FastifyInstance } from 'fastify'
import { openChatBus } from '../../chat/bus.js'
import { ChatHub, sessionDigest } from '../../chat/hub.js'
import { CLOSE_UNAUTHORIZED, pushStored, runChannel } from '../../chat/channel.js'
import { createChatRepository, type StoredMessage } from '../../repositories/chat.js'
import { createMessageWriter } from '../../chat/messageWriter.js'
import { inOrder } from '../../chat/inOrder.js'

/**
 * The chat WebSocket. Logging in takes a session id or a chat hash in the first frame, never the cookie
 * that comes with the upgrade, so a page of another site cannot ride on the user's cookies.
 */
export default async function chat(app: FastifyInstance) {
  const hub = new ChatHub()
  const repo = createChatRepository(app.db)
  // Read at once, pushed in the order the notifications came: a conversation's messages never overtake.
  const pushInOrder = inOrder(
    (stored: StoredMessage[]) => stored.forEach((message) => pushStored(hub, message)),
    (error) => app.log.error(error),
  )
  const bus = await openChatBus(
    app.db,
    {
      // Messages stored by another instance, for channels of their pairs that are open here.
      messages: (ids) => pushInOrder(repo.messageParties(ids)),
      sessionEnded: (digest) => hub.endSessionDigest(digest, CLOSE_UNAUTHORIZED, 'session ended'),
    },
    app.log,
  )
  app.addHook('onClose', () => bus.close())
  const writer = createMessageWriter(
    repo,
    (ids) => bus.messagesStored(ids),
    (error) => app.log.error(error),
  )
  // Logging out ends the chat channels opened through that session, on every instance.
  app.onSessionEnd((sessionId) => {
    hub.endSession(sessionId, CLOSE_UNAUTHORIZED, 'session ended')
    bus.sessionEnded(sessionDigest(sessionId)).catch((error: unknown) => app.log.error(error))
  })

  app.get('/chatim', { websocket: true }, (socket) => {
    runChannel(socket, { db: app.db, repo, hub, writer, log: app.log })
  })
}
