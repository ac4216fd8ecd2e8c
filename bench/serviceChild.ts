// The service alone in a process of its own, so that the memory it reports is its own: bench/chat.ts forks it
// with the engine as its argument, then asks for `memory` and finally `close` over the IPC channel.
import type { Engine } from '../server/src/db/engine.js'
import { freshService } from '../server/test/freshService.js'

const service = await freshService({
  engine: process.argv[2] === 'postgres' ? 'postgres' : ('sqlite' as Engine),
})
const origin = await service.app.listen({ port: 0, host: '127.0.0.1' })
process.send!({ origin, dataDir: service.dataDir, databaseUrl: service.databaseUrl })

process.on('message', (message: { cmd: 'memory' | 'close' }) => {
  if (message.cmd === 'memory') {
    global.gc?.()
    const { rss, heapUsed } = process.memoryUsage()
    process.send!({ rss, heapUsed })
  } else {
    void service.close().then(() => process.exit(0))
  }
})
