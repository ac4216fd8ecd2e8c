// `npm run dev`: the service (tsx, restarting on change) on PORT or 8080 with DATA_DIR ./data, and Vite's dev
// server proxying /api, /static and /chatim to it. When either stops, or on Ctrl-C, both stop.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))
const port = process.env.PORT ?? '8080'

const env = {
  ...process.env,
  PORT: port,
  DATA_DIR: process.env.DATA_DIR ?? './data',
  SERVICE_URL: process.env.SERVICE_URL ?? `http://127.0.0.1:${port}`,
}

const children = []
let stopping = false

function start(name, command, args) {
  // Own process group per child, so stopping it also stops whatever it started (tsx's watcher, esbuild).
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit', detached: true })
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`[dev] ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`)
    stop(code ?? 1)
  })
  child.on('error', (error) => {
    console.error(`[dev] ${name} could not start: ${error.message}`)
    stop(1)
  })
  children.push(child)
}

function stop(code) {
  if (stopping) return
  stopping = true
  process.exitCode = code
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) continue
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

start('service', bin('tsx'), ['watch', '--clear-screen=false', 'server/src/main.ts'])
start('vite', bin('vite'), [])

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))
