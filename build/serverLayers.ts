/**
 * Holds the service's layers, for the lint: `tsx build/serverLayers.ts server`
 * prints each import that crosses them and fails when there is one.
 *
 * - A handler imports no other handler: what several of them use lives in the
 *   module that owns it (a store module, or one under `server/` named for what
 *   it does). Only the route table `handlers/index.ts` merges them, and every
 *   handler may take the shared handler types from `handlers/types.ts`.
 * - A store module imports nothing from `handlers/`.
 * - Any other module reaches the handlers through `handlers/index.ts` and
 *   `handlers/types.ts` only, as the routes do.
 *
 * Unlike the circle check, an `import type` counts here too: a type a second
 * handler needs is as shared as a message and belongs where both can import it.
 * Tests are left out: they import what they test.
 */
import { readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { modulesUnder, relativeImports, resolveModule } from './importCycles'

const HANDLERS = 'handlers/'
const ROUTE_TABLE = 'handlers/index.ts'
const HANDLER_TYPES = 'handlers/types.ts'

/** Why `from` may not import `to` (both relative to the service's folder), or undefined where it may. */
function breach(from: string, to: string): string | undefined {
  if (!to.startsWith(HANDLERS) || from === ROUTE_TABLE) return undefined
  if (from.startsWith('store/')) return 'a store module imports no handler'
  if (to === HANDLER_TYPES) return undefined
  if (from.startsWith(HANDLERS)) return 'a handler imports no other handler'
  return to === ROUTE_TABLE ? undefined : 'handlers are reached through handlers/index.ts'
}

/** Every import under `dir` that crosses the layers, as "from → to: why" with paths relative to `dir`. */
export function layerBreaches(dir: string): string[] {
  const breaches: string[] = []
  for (const path of modulesUnder(dir)) {
    const from = relative(dir, path)
    for (const { specifier } of relativeImports(readFileSync(path, 'utf8'))) {
      const target = resolveModule(path, specifier)
      const to = target && relative(dir, target)
      const why = to && breach(from, to)
      if (why) breaches.push(`${from} → ${to}: ${why}`)
    }
  }
  return breaches.sort()
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'server')
  const breaches = layerBreaches(dir)
  for (const line of breaches) console.error(`layers of ${relative(process.cwd(), dir)}/: ${line}`)
  process.exit(breaches.length ? 1 : 0)
}
