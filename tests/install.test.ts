// @vitest-environment node
import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

interface LockedPackage {
  version?: string
  /**
   * The lockfile may carry a list here instead of an object; such an entry is taken as stating no
   * Node range.
   */
  engines?: { node?: string } | string[]
  hasInstallScript?: boolean
}

interface Manifest {
  engines: { node: string }
  allowScripts?: Record<string, boolean>
}

/**
 * Resolved against this module's own URL, so the project root is found whatever directory the
 * tests are started from.
 */
const readJson = (file: string): unknown =>
  JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'))

const manifest = readJson('package.json') as Manifest
/**
 * The entry with the empty path is the project itself and is dropped. A nested path such as
 * node_modules/a/node_modules/b yields the name b, since the text after the last node_modules/
 * counts; one name can therefore appear several times with different versions.
 */
const locked = Object.entries(
  (readJson('package-lock.json') as { packages: Record<string, LockedPackage> }).packages,
)
  .filter(([path]) => path !== '')
  .map(([path, entry]) => ({
    name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length),
    ...entry,
  }))

/** What a fresh `npm ci` warns about, found in the lockfile that it installs. */
function engineMismatches(supported: string, packages: typeof locked): string[] {
  return packages.flatMap(({ name, version, engines }) => {
    const wanted = engines && !Array.isArray(engines) ? engines.node : undefined
    // subset asks that the whole supported range lies inside the wanted one; a mere overlap is not
    // enough. A package without a range passes.
    return wanted && !semver.subset(supported, wanted) ? [`${name}@${version} wants Node ${wanted}`] : []
  })
}

describe('a fresh install', () => {
  it('installs only packages that run on every Node version the project supports', () => {
    expect(engineMismatches(manifest.engines.node, locked)).toEqual([])
  })

  it('names a package that wants a newer Node than the project supports', () => {
    // The supported range includes 20.19, which >=22 leaves out, so only cookie 2.0.2 is named.
    // The vite range starts at 22.12 and thus covers 22.13 and up, as well as the same 20.19
    // branch.
    const packages = [
      { name: 'cookie', version: '2.0.2', engines: { node: '>=22' } },
      { name: 'cookie', version: '1.1.1', engines: { node: '>=18' } },
      { name: 'vite', version: '8.4.6', engines: { node: '^20.19.0 || >=22.12.0' } },
    ]
    expect(engineMismatches('^20.19.0 || >=22.13.0', packages)).toEqual(['cookie@2.0.2 wants Node >=22'])
  })

  it('has every install script approved or denied, so npm asks nothing about them', () => {
    const decided = new Set(
      Object.keys(manifest.allowScripts ?? {}).map((entry) => entry.replace(/(.)@.*$/, '$1')),
    )
    const undecided = locked.filter((entry) => entry.hasInstallScript && !decided.has(entry.name))
    expect(undecided.map(({ name, version }) => `${name}@${version}`)).toEqual([])
  })
})
