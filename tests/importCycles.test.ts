// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importCycles } from '../build/importCycles'
import { layerBreaches } from '../build/serverLayers'

let dir: string
// The variable holds one folder, the one made last, so a test that called folder twice would leave
// the first behind on disk. With force, a folder that has already gone is not an error.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A folder of modules, each given as its source. */
function folder(files: Record<string, string>): string {
  // Kept in the shared variable as well as returned, because the hook above has no other way to
  // learn the random suffix that mkdtempSync adds.
  dir = mkdtempSync(join(os.tmpdir(), 'cycles-'))
  for (const [name, source] of Object.entries(files)) {
    // Joining '..' after the file name gives its parent: store/index.ts needs the store folder,
    // while a.ts resolves to the temporary folder itself. The recursive option also lets a second
    // file in store find its folder already there.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), source)
  }
  return dir
}

describe('the import circle check', () => {
  // Each row holds a title, the modules and the circles expected. A circle is listed by sorted
  // path and not in import order: the first row runs from a.ts to store/index.ts to store/b.ts,
  // yet is expected as a.ts, store/b.ts, store/index.ts. Paths are relative to the folder, so the
  // random temporary name never shows.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a circle through a folder and its index',
      {
        'a.ts': "import { b } from './store'\nexport const a = b",
        'store/index.ts': "export { b } from './b'",
        'store/b.ts': "import { a } from '../a'\nexport const b = () => a",
      },
      [['a.ts', 'store/b.ts', 'store/index.ts']],
    ],
    [
      'a circle closed by `import { type X }`, which verbatim syntax keeps',
      {
        'a.ts': "import { type B } from './b'\nexport type A = B",
        'b.ts': "import { a } from './a'\nexport const b = a",
      },
      [['a.ts', 'b.ts']],
    ],
    [
      'no circle where only `import type` closes it',
      {
        'a.ts': "import type { B } from './b'\nexport const a = 1",
        'b.ts': "import { a } from './a'\nexport type B = typeof a",
      },
      [],
    ],
  ])('finds %s', (_case, files, cycles) => {
    expect(importCycles(folder(files))).toEqual(cycles)
  })
})

describe('the layers check', () => {
  // Shared by both groups of cases below. The type import from product.ts to types.ts is itself
  // allowed, so this base adds no breach of its own to a case.
  const handlers = {
    'handlers/types.ts': 'export type PostHandlers = object',
    'handlers/product.ts': "import type { PostHandlers } from './types'\nexport const productHandlers = {}",
  }

  it('lets the route table merge handlers, handlers share their types and tests import what they test', () => {
    // These are the near misses of the refused cases below. routes.ts may name handlers/types
    // directly without going through the index, and shop.test.ts may import product although
    // shop.ts may not.
    const files = {
      ...handlers,
      'handlers/index.ts': "import { productHandlers } from './product'\nexport const all = productHandlers",
      'handlers/shop.ts': "import type { PostHandlers } from './types'\nexport const shop = 1",
      'handlers/shop.test.ts': "import { productHandlers } from './product'",
      'routes.ts': "import { all } from './handlers'\nimport type { PostHandlers } from './handlers/types'",
      'store/orders.ts': "import { ok } from '../reply'\nexport const orders = ok",
      'reply.ts': 'export const ok = 1',
    }
    expect(layerBreaches(folder(files))).toEqual([])
  })

  // The last column is the whole message: importer, arrow, imported file, then the rule broken.
  // The imports need not match real exports: product.ts exports neither cardOf nor Card, and the
  // breach is still expected, because the path alone decides it.
  it.each<[string, Record<string, string>, string]>([
    [
      'a handler importing another',
      { 'handlers/shop.ts': "import { cardOf } from './product'" },
      'handlers/shop.ts → handlers/product.ts: a handler imports no other handler',
    ],
    [
      'a handler taking only a type from another, which still shares it',
      { 'handlers/shop.ts': "import type { Card } from './product'" },
      'handlers/shop.ts → handlers/product.ts: a handler imports no other handler',
    ],
    [
      'a handler re-exporting another',
      { 'handlers/shop.ts': "export { productHandlers } from './product'" },
      'handlers/shop.ts → handlers/product.ts: a handler imports no other handler',
    ],
    [
      'a store module importing the handler types',
      { 'store/orders.ts': "import type { PostHandlers } from '../handlers/types'" },
      'store/orders.ts → handlers/types.ts: a store module imports no handler',
    ],
    [
      'a store module importing the route table',
      { 'store/orders.ts': "import { all } from '../handlers'" },
      'store/orders.ts → handlers/index.ts: a store module imports no handler',
    ],
    [
      'another module reaching past the route table',
      { 'liveProducts.ts': "import { productHandlers } from './handlers/product'" },
      'liveProducts.ts → handlers/product.ts: handlers are reached through handlers/index.ts',
    ],
  ])('refuses %s', (_case, files, breach) => {
    // The row's files are spread last, so they win over the base. The index is there for the
    // import of '../handlers' to land on, and comparing with a list of one also fails if the base
    // or the index brings a second breach.
    expect(layerBreaches(folder({ ...handlers, 'handlers/index.ts': '', ...files }))).toEqual([breach])
  })
})
