// `npm start`: builds the client and serves it with the local service on one port.
// The build goes where the service reads it (`YQSZ_STATIC_ROOT`, default dist/), so a
// second road can build and serve its own copy while dist/ is in use.
import { resolve } from 'node:path'
import { ensureDependencies, root, run } from './lib.mjs'

ensureDependencies()
const outDir = resolve(root, process.env.YQSZ_STATIC_ROOT?.trim() || 'dist')
if (!run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'])) process.exit(1)
const ok = run('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, YQSZ_STATIC_ROOT: outDir } })
process.exit(ok ? 0 : 1)
