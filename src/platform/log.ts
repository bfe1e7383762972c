/**
 * The app's log: one console line per message, ending with the source
 * position of the line that logged it. Never pass a password, a security
 * answer or any other secret.
 */
const FRAME = /(?:\(|@|at )(\S+?):(\d+):\d+\)?$/

/** `path:line` of the frame `depth` below the top (1: whoever called the function that made the stack), without origin or query. */
export function callerPosition(stack: string | undefined, depth = 1): string | undefined {
  const frames = (stack ?? '').split('\n').filter((line) => FRAME.test(line.trim()))
  const match = frames[depth]?.trim().match(FRAME)
  if (!match) return undefined
  const [, address = '', line] = match
  const path = address.replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '').replace(/[?#].*$/, '')
  return `${path.replace(/^\/+/, '')}:${line}`
}

export function log(...parts: unknown[]): void {
  const position = callerPosition(new Error().stack)
  if (position) console.log(...parts, `(${position})`)
  else console.log(...parts)
}
