// `npm run dev`: the client on Vite's dev server with hot reload, and the local service
// behind it under `tsx watch` (restarted on every change of server/). The dev server
// passes the service's paths and both sockets on; see `devProxy` in vite.config.ts.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { ensureDependencies, root } from './lib.mjs'

ensureDependencies()
const host = process.env.HOST?.trim() || '127.0.0.1'
const portSetting = process.env.PORT?.trim()
const pinned = portSetting ? Number(portSetting) : undefined
if (pinned !== undefined && !(Number.isInteger(pinned) && pinned >= 1 && pinned < 65535)) {
  console.error(
    `PORT must be a port number from 1 to 65534 (the service takes the next one); it is "${portSetting}".`,
  )
  process.exit(1)
}
const port = pinned ?? 5173
const hostInUrl = host.includes(':') ? `[${host}]` : host

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const { port: free } = probe.address()
      probe.close(() => resolve(free))
    })
  })
}

// PORT pins the service too, on the next port; otherwise it takes a free one.
const servicePort = pinned === undefined ? await freePort() : pinned + 1
// The browser's requests and socket handshakes arrive from the dev server's origin.
const devOrigins = [`http://${hostInUrl}:${port}`, `http://localhost:${port}`]
const allowedOrigins = [...devOrigins, process.env.YQSZ_ALLOWED_ORIGINS?.trim()].filter(Boolean).join(',')

const bin = (name) => join(root, 'node_modules', '.bin', name)
const children = []

function start(command, args, env) {
  // Each in its own process group, so that stopping it also stops what it started.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
    detached: true,
  })
  child.on('exit', (code) => stop(code ?? 1))
  children.push(child)
}

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  process.exitCode = code
}

for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => stop(0))

start(bin('tsx'), ['watch', '--clear-screen=false', 'server/main.ts'], {
  PORT: String(servicePort),
  HOST: host,
  YQSZ_ALLOWED_ORIGINS: allowedOrigins,
})
start(bin('vite'), ['--host', host, '--port', String(port), '--strictPort', '--clearScreen', 'false'], {
  YQSZ_DEV_SERVICE: `http://${hostInUrl}:${servicePort}`,
})
console.log(
  `云栖拾珍 dev: open http://${hostInUrl}:${port}/ (the service behind it listens on ${servicePort})`,
)
