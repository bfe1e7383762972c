// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importCycles } from '../build/importCycles'

let dir: string
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A folder of modules, each given as its source. */
function folder(files: Record<string, string>): string {
  dir = mkdtempSync(join(os.tmpdir(), 'cycles-'))
  for (const [name, source] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), source)
  }
  return dir
}

describe('the import circle check', () => {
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
