/** Result of `getnums`: false once ended, -1 before the start, else the time left as text. */
export type AuctionPhase = false | -1 | string

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// "2026-03-05 09:07:04", "2026-03-05 09:07" or unpadded "2026-3-5 9:07"; the time may be left out.
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: +(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads a date-time text as local time, by hand: engines disagree on how
 * `Date.parse` reads such texts (UTC, local, or not at all).
 * Returns the moment in milliseconds, or null when the text cannot be read.
 */
export function parseDateTime(text: string | null | undefined): number | null {
  const match = DATE_TIME.exec(typeof text === 'string' ? text.trim() : '')
  if (!match) return null
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0))
  const date = new Date(2000, 0, 1)
  // setFullYear keeps years below 100 as they are, where the constructor would add 1900.
  date.setFullYear(year, month - 1, day)
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  date.setHours(hour, minute, second, 0)
  return date.getTime()
}

/** Writes a number below 10 with a leading "0". */
export function parseNumber(value: number): string {
  return value >= 0 && value < 10 ? `0${value}` : String(value)
}

/**
 * The auction countdown. An absent or unreadable end counts as ended: there
 * is nothing to count down to, and the auction page shows any text result as
 * the time left, so a non-text result is the safe one while the terms load.
 * An absent or unreadable start holds nothing back.
 */
export function getnums(
  start: string | null | undefined,
  end: string | null | undefined,
  now: number = Date.now(),
): AuctionPhase {
  const endsAt = parseDateTime(end)
  if (endsAt === null || endsAt <= now) return false
  const startsAt = parseDateTime(start)
  if (startsAt !== null && startsAt > now) return -1
  const left = endsAt - now
  const days = Math.floor(left / DAY)
  const hours = Math.floor(left / HOUR) % 24
  const minutes = Math.floor(left / MINUTE) % 60
  const seconds = Math.floor(left / SECOND) % 60
  return `${parseNumber(days)}天 ${parseNumber(hours)}时 ${parseNumber(minutes)}分 ${parseNumber(seconds)}秒`
}

/** The present local time as "HH:mm:ss". */
export function getCurrentTime(now: number = Date.now()): string {
  const date = new Date(now)
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(parseNumber).join(':')
}

/**
 * Fills every {key} of the pattern from the date: Y; M, MM; Mon (month number);
 * D, DD; h, hh (0-23); t, tt (12-hour dial, 0 and 12 stay); A ("上午" to 12
 * o'clock, "下午" from 13); i, ii; s, ss. A doubled key gives two digits;
 * unknown keys stay as written. An invalid date gives "".
 */
export function dateFormat(date: Date | number, pattern: string): string {
  const moment = new Date(date)
  if (Number.isNaN(moment.getTime())) return ''
  const month = moment.getMonth() + 1
  const hour = moment.getHours()
  const dialHour = hour > 12 ? hour - 12 : hour
  const parts: Record<string, string> = {
    Y: String(moment.getFullYear()),
    M: String(month),
    MM: parseNumber(month),
    Mon: String(month),
    D: String(moment.getDate()),
    DD: parseNumber(moment.getDate()),
    h: String(hour),
    hh: parseNumber(hour),
    t: String(dialHour),
    tt: parseNumber(dialHour),
    A: hour > 12 ? '下午' : '上午',
    i: String(moment.getMinutes()),
    ii: parseNumber(moment.getMinutes()),
    s: String(moment.getSeconds()),
    ss: parseNumber(moment.getSeconds()),
  }
  return pattern.replace(/\{(\w+)\}/g, (whole, key: string) => parts[key] ?? whole)
}

/** A time of fewer than 13 digits is in seconds; the result is in milliseconds. */
function toMilliseconds(time: number): number {
  return String(Math.trunc(Math.abs(time))).length < 13 ? time * SECOND : time
}

/** A message time as text, shorter the nearer it lies to now. */
export function gettime(time: number, now: number = Date.now()): string {
  const moment = toMilliseconds(time)
  const secondsAgo = (now - moment) / SECOND
  if (secondsAgo < 43200) return dateFormat(moment, '{A} {t}:{ii}')
  if (secondsAgo < 518400) return dateFormat(moment, '{Mon}月{DD}日 {A} {t}:{ii}')
  return dateFormat(moment, '{Y}-{MM}-{DD} {A} {t}:{ii}')
}

/** The time to show above a chat message: only when it lies more than 300 s after the one before. */
export function getChatTime(time: number, earlier: number, now: number = Date.now()): string {
  return toMilliseconds(time) - toMilliseconds(earlier) > 300 * SECOND ? gettime(time, now) : ''
}

/** Time since a date-time text, as "N天 N小时 "; "" when unreadable. A moment ahead counts as none yet. */
export function sumAge(text: string, now: number = Date.now()): string {
  const since = parseDateTime(text)
  if (since === null) return ''
  const elapsed = Math.max(0, now - since)
  return `${Math.floor(elapsed / DAY)}天 ${Math.floor(elapsed / HOUR) % 24}小时 `
}

/** Full years since a birthday text ("YYYY-MM-DD"); NaN when unreadable. */
export function getAgeByBirthday(birthday: string, now: number = Date.now()): number {
  const born = parseDateTime(birthday)
  if (born === null) return Number.NaN
  const birth = new Date(born)
  const today = new Date(now)
  const years = today.getFullYear() - birth.getFullYear()
  const birthdayPassed =
    today.getMonth() > birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() >= birth.getDate())
  return birthdayPassed ? years : years - 1
}

// The first day of the next sign in each month, and the sign that holds the month's start.
const SIGN_CHANGE_DAY = [20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22]
const SIGNS = ['摩羯', '水瓶', '双鱼', '白羊', '金牛', '双子', '巨蟹', '狮子', '处女', '天秤', '天蝎', '射手']

/** The zodiac sign of a date, e.g. "白羊座"; "" for an unreadable date. */
export function getHoroscope(date: Date | number | string): string {
  const moment = typeof date === 'string' ? parseDateTime(date) : new Date(date).getTime()
  if (moment === null || Number.isNaN(moment)) return ''
  const day = new Date(moment)
  const month = day.getMonth()
  const sign = day.getDate() >= SIGN_CHANGE_DAY[month]! ? (month + 1) % 12 : month
  return `${SIGNS[sign]}座`
}
