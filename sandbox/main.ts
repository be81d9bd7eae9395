/**
 * `tsx sandbox/main.ts [--port N] [--dev]`: the sandbox with the built app
 * (npm start), or with Vite's dev server in place of dist/ (npm run dev).
 * Port from --port, else PORT, else 5180; host from HOST, else 127.0.0.1.
 */
import { fileURLToPath } from 'node:url'
import type { ViteDevServer } from 'vite'
import { startSandbox, type Fallback } from './server.ts'

function parseArgs(argv: string[]): { port: number; dev: boolean } {
  let port = Number(process.env.PORT || 5180)
  let dev = false
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--dev') dev = true
    else if (arg === '--port') port = Number(argv[++i])
    else if (arg.startsWith('--port=')) port = Number(arg.slice('--port='.length))
    else throw new Error(`unknown argument ${arg}; usage: tsx sandbox/main.ts [--port N] [--dev]`)
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('the port must be a number from 0 to 65535')
  return { port, dev }
}

async function main() {
  const { port, dev } = parseArgs(process.argv.slice(2))
  const host = process.env.HOST || '127.0.0.1'

  let vite: ViteDevServer | undefined
  const fallback: Fallback | undefined = dev
    ? (req, res, next) => {
        if (vite) return vite.middlewares(req, res, next)
        res
          .writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
          .end('the dev server is starting\n')
      }
    : undefined
  const sandbox = await startSandbox({ port, host, fallback })

  if (dev) {
    const { createServer } = await import('vite')
    vite = await createServer({
      root: fileURLToPath(new URL('..', import.meta.url)),
      mode: 'sandbox',
      appType: 'spa',
      // Hot reload over the sandbox's own port, so the one URL is all there is.
      server: { middlewareMode: true, hmr: { server: sandbox.server } },
    })
  }

  console.log(`Porvana sandbox: ${sandbox.url}/`)

  const stop = async () => {
    await vite?.close()
    await sandbox.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
