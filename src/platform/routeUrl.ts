/** Route addresses: the three written forms of a route and the query after "?". */

export type PageQuery = Record<string, string>

export interface RouteTarget {
  route: string
  query: PageQuery
}

/**
 * Resolves `/pages/x/x`, `pages/x/x`, `../x/x` and `../../pages/x/x` to
 * `pages/x/x`. Relative forms resolve against the folder of the page that
 * opens; every page lies two levels deep, so all forms name the same page.
 */
export function resolveRoute(path: string, fromRoute = 'pages/index/index'): string {
  const fromRoot = path.startsWith('/') || path.startsWith('pages/')
  const segments = fromRoot ? [] : fromRoute.split('/').slice(0, -1)
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return segments.join('/')
}

/** Length of a JSON text that starts at `start`, or -1 when none does. */
function jsonLengthAt(text: string, start: number): number {
  const open = text[start]
  if (open !== '{' && open !== '[') return -1
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const char = text[i]
    if (inString) {
      if (char === '\\') i++
      else if (char === '"') inString = false
      continue
    }
    if (char === '"') inString = true
    else if (char === '{' || char === '[') depth++
    else if (char === '}' || char === ']') {
      depth--
      if (depth === 0) {
        const candidate = text.slice(start, i + 1)
        try {
          JSON.parse(candidate)
          return i + 1 - start
        } catch {
          return -1
        }
      }
    }
  }
  return -1
}

/**
 * Splits a query into its parameters without decoding the values: pages that
 * take URI-encoded JSON decode it themselves. A plain JSON value is taken
 * whole, so `&`, `=`, `#`, `%` and `+` inside its texts stay part of it.
 */
export function parseQuery(query: string): PageQuery {
  const result: PageQuery = {}
  let i = 0
  while (i < query.length) {
    const eq = query.indexOf('=', i)
    const amp = query.indexOf('&', i)
    if (eq === -1 || (amp !== -1 && amp < eq)) {
      const end = amp === -1 ? query.length : amp
      const name = query.slice(i, end)
      if (name) result[name] = ''
      i = end + 1
      continue
    }
    const name = query.slice(i, eq)
    const valueStart = eq + 1
    const jsonLength = jsonLengthAt(query, valueStart)
    const jsonEnd = valueStart + jsonLength
    let end: number
    if (jsonLength > 0 && (jsonEnd === query.length || query[jsonEnd] === '&')) end = jsonEnd
    else {
      const next = query.indexOf('&', valueStart)
      end = next === -1 ? query.length : next
    }
    if (name) result[name] = query.slice(valueStart, end)
    i = end + 1
  }
  return result
}

export function parseUrl(url: string, fromRoute?: string): RouteTarget {
  const mark = url.indexOf('?')
  const path = mark === -1 ? url : url.slice(0, mark)
  return {
    route: resolveRoute(path, fromRoute),
    query: mark === -1 ? {} : parseQuery(url.slice(mark + 1)),
  }
}

/** The address bar form: every value percent-encoded, so a reload reads it back exactly. */
export function formatLocation(target: RouteTarget): string {
  const pairs = Object.entries(target.query).map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
  return `/${target.route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export function parseLocation(hash: string): RouteTarget | undefined {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/pages/')) return undefined
  const mark = text.indexOf('?')
  const route = resolveRoute(mark === -1 ? text : text.slice(0, mark))
  const query: PageQuery = {}
  if (mark !== -1) {
    for (const pair of text.slice(mark + 1).split('&')) {
      const eq = pair.indexOf('=')
      const name = eq === -1 ? pair : pair.slice(0, eq)
      const value = eq === -1 ? '' : pair.slice(eq + 1)
      if (!name) continue
      try {
        query[name] = decodeURIComponent(value)
      } catch {
        query[name] = value
      }
    }
  }
  return { route, query }
}
