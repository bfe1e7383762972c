// `npm start`: builds the client and serves it with the local service on one port.
import { ensureDependencies, root, run } from './lib.mjs'

ensureDependencies()
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1)
const ok = run('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env } })
process.exit(ok ? 0 : 1)
