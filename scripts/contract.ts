/**
 * Is the service at <origin> one this app can use? Checks every operation of the app's catalogue against it:
 *
 *   npm run contract -- https://jobs.example.com
 *   npm run contract -- https://jobs.example.com --seeker 13800000001:secret --company 13900000001:secret
 *   npm run contract -- http://127.0.0.1:8080 --writes
 *
 * Only the rows that change nothing are sent unless --writes is given (then every row is, with placeholder
 * fields: use it against a test service only). With --seeker / --company the tool signs in (a POST) and
 * also checks the replies that need a session. Exits with 1 when a row that was sent fails.
 */
import { fileURLToPath, URL } from 'node:url'
import { createServer } from 'vite'

interface Args {
  origin: string
  writes: boolean
  seeker?: { phone: string; password: string }
  company?: { phone: string; password: string }
}

function account(text: string | undefined, flag: string): { phone: string; password: string } {
  const at = text?.indexOf(':') ?? -1
  if (!text || at <= 0) throw new Error(`${flag} takes PHONE:PASSWORD`)
  return { phone: text.slice(0, at), password: text.slice(at + 1) }
}

function parseArgs(argv: string[]): Args {
  const args: Partial<Args> = { writes: false }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--writes') args.writes = true
    else if (arg === '--seeker') args.seeker = account(argv[++i], arg)
    else if (arg === '--company') args.company = account(argv[++i], arg)
    else if (!arg.startsWith('--') && !args.origin) args.origin = arg.replace(/\/+$/, '')
    else throw new Error(`unknown argument ${arg}`)
  }
  if (!args.origin || !/^https?:\/\/[^/]+$/.test(args.origin)) {
    throw new Error(
      'usage: npm run contract -- <origin> [--writes] [--seeker PHONE:PASSWORD] [--company PHONE:PASSWORD]',
    )
  }
  return args as Args
}

type Contract = typeof import('../app/src/service/contract')

/** The catalogue and the checks are app code: Vite loads them as the app's build would. */
async function loadContract(): Promise<{ contract: Contract; close: () => Promise<void> }> {
  const vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    ssr: { noExternal: ['vant'] },
    logLevel: 'error',
  })
  const contract = (await vite.ssrLoadModule('/src/service/contract.ts')) as Contract
  return { contract, close: () => vite.close() }
}

function fetchTransport(origin: string): import('../app/src/service/contract').Transport {
  return async ({ method, path, body, cookie }) => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      // What the app's own page would send: the service may refuse state changes from another site.
      Origin: origin,
      'Sec-Fetch-Site': 'same-origin',
    }
    if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8'
    if (cookie) headers.Cookie = cookie
    const res = await fetch(origin + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
    })
    const cookies = res.headers.getSetCookie().map((line) => line.split(';')[0])
    return { httpStatus: res.status, text: await res.text(), cookies }
  }
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2))
  const { contract, close } = await loadContract()
  try {
    const transport = fetchTransport(args.origin)
    const sessions: Partial<Record<'seeker' | 'company', string>> = {}
    if (args.seeker) sessions.seeker = await contract.signIn(transport, 'seeker', args.seeker)
    if (args.company) sessions.company = await contract.signIn(transport, 'company', args.company)
    const results = await contract.checkContract({ transport, sessions, writes: args.writes })
    const width = Math.max(...results.map((r) => r.name.length))
    for (const r of results) {
      const detail = r.detail ? `  (${r.detail})` : ''
      console.log(`${r.verdict.padEnd(15)} ${r.name.padEnd(width)}  ${r.method} ${r.path}${detail}`)
    }
    const count = (verdict: string) => results.filter((r) => r.verdict === verdict).length
    const failed = results.filter((r) => r.verdict !== 'ok' && r.verdict !== 'skipped').length
    console.log(
      `\n${args.origin}: ${count('ok')} ok, ${failed} failed, ${count('skipped')} skipped of ${results.length} operations`,
    )
    return failed === 0 ? 0 : 1
  } finally {
    await close()
  }
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(failure instanceof Error ? failure.message : failure)
    process.exit(2)
  },
)
