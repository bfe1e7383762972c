/**
 * Finds import circles among the TypeScript modules of a folder, for the
 * lint: `tsx build/importCycles.ts server` prints each circle and fails when
 * there is one. An `import type` (or `export type`) is erased before the code
 * runs, so it closes no circle; every other import of a relative path does,
 * `import { type X }` included, which verbatim module syntax keeps. Tests are
 * left out: they import what they test and nothing imports them.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/** The TypeScript modules under `dir`, tests and declarations left out, as absolute paths. */
export function modulesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return modulesUnder(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')
      ? [resolve(path)]
      : []
  })
}

export interface ModuleImport {
  specifier: string
  /** `import type` or `export type`: erased before the code runs. */
  typeOnly: boolean
}

/** The relative paths a module imports or re-exports from. */
export function relativeImports(source: string): ModuleImport[] {
  const file = ts.createSourceFile('module.ts', source, ts.ScriptTarget.Latest, false)
  const found: ModuleImport[] = []
  for (const statement of file.statements) {
    const typeOnly =
      (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly) ||
      (ts.isExportDeclaration(statement) && statement.isTypeOnly)
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith('.'))
      found.push({ specifier: specifier.text, typeOnly: Boolean(typeOnly) })
  }
  return found
}

/** The relative paths a module imports at run time. */
export function runtimeImports(source: string): string[] {
  return relativeImports(source)
    .filter((found) => !found.typeOnly)
    .map((found) => found.specifier)
}

/** The module file `specifier` names from `from`, if there is one. */
export function resolveModule(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier)
  return [base, `${base}.ts`, join(base, 'index.ts')].find(
    (candidate) => candidate.endsWith('.ts') && existsSync(candidate) && statSync(candidate).isFile(),
  )
}

/** Every circle of imports among the modules under `dir`, each as the paths around it, relative to `dir`. */
export function importCycles(dir: string): string[][] {
  const modules = modulesUnder(dir)
  const inside = new Set(modules)
  const edges = new Map<string, string[]>()
  for (const path of modules) {
    const targets = runtimeImports(readFileSync(path, 'utf8'))
      .map((specifier) => resolveModule(path, specifier))
      .filter((target): target is string => target !== undefined && inside.has(target))
    edges.set(path, targets)
  }
  // Tarjan's strongly connected components: each of more than one module is a circle.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []
  const visit = (node: string): void => {
    index.set(node, counter)
    low.set(node, counter++)
    stack.push(node)
    onStack.add(node)
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!))
    }
    if (low.get(node) !== index.get(node)) return
    const component: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      component.push(member)
    } while (member !== node)
    const selfImport = edges.get(node)?.includes(node)
    if (component.length > 1 || selfImport) cycles.push(component.map((path) => relative(dir, path)).sort())
  }
  for (const node of modules) if (!index.has(node)) visit(node)
  return cycles
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'server')
  const cycles = importCycles(dir)
  for (const cycle of cycles)
    console.error(`import circle in ${relative(process.cwd(), dir)}/: ${cycle.join(' ⇄ ')}`)
  process.exit(cycles.length ? 1 : 0)
}
