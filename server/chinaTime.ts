/**
 * Every time text of the service is China time (UTC+8, no daylight saving),
 * whatever zone the machine runs in: the client reads these texts as its own
 * local time, and members are in China.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000

const two = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a moment, in China time. */
export function chinaTimeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The moment of a text that `chinaTimeText` wrote; undefined for any other text. */
export function parseChinaTime(text: string | undefined): number | undefined {
  const match = DATE_TIME.exec(text ?? '')
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS
}
