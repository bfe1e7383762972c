import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const VANT_IMPORT = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g
/**
 * The icon font's fallback on a third-party host, after the inlined woff2
 * that every supported browser reads: the app's Content-Security-Policy
 * refuses it (and reports a violation on every start), so it is left out.
 */
const REMOTE_FONT_SOURCE = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("[a-z]+"\)/g

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * Adds the style sheet of each Vant component or function that a module
 * imports by name, so that a page pulls in only the CSS of what it uses.
 */
export function vantStylesPlugin(): Plugin {
  const vantEs = resolve('node_modules/vant/es')
  const known = new Map<string, boolean>()
  const hasStyle = (dir: string) => {
    if (!known.has(dir)) known.set(dir, existsSync(resolve(vantEs, dir, 'style/index.mjs')))
    return known.get(dir)!
  }
  return {
    name: 'yqsz-vant-styles',
    enforce: 'post',
    // Tests render without style sheets; Node cannot load Vant's CSS imports.
    apply: (_config, env) => env.mode !== 'test',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const styles = new Set<string>()
      for (const match of code.matchAll(VANT_IMPORT)) {
        for (const raw of match[1]!.split(',')) {
          const name = raw
            .trim()
            .split(/\s+as\s+/)[0]!
            .replace(/^type\s+/, '')
          if (!name || raw.trim().startsWith('type ')) continue
          // showToast → toast, showConfirmDialog → dialog, closeToast → toast
          const base = name.replace(/^(show|close|set|reset|allow)(Success|Fail|Loading|Confirm)?/, '')
          const dir = kebab(base || name)
          if (hasStyle(dir)) styles.add(`vant/es/${dir}/style/index`)
        }
      }
      if (!styles.size) return null
      return { code: `${[...styles].map((style) => `import '${style}'`).join('\n')}\n${code}`, map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replace(REMOTE_FONT_SOURCE, '')
        }
      }
    },
  }
}
