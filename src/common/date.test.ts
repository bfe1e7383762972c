/*
 * Pins the date helpers at the points where their answer changes: the end of an auction, the
 * twelfth hour and sixth day of a message, a birthday, the first day of a sign. Most cases sit in
 * tables that pass the present moment in, so results do not depend on when the suite runs. Two
 * tests leave that argument out to check the default clock: one accepts whatever the real clock
 * gives, the other freezes time and moves it on by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  dateFormat,
  getAgeByBirthday,
  getChatTime,
  getCurrentTime,
  getHoroscope,
  getnums,
  gettime,
  parseDateTime,
  sumAge,
} from './date'

// Every expectation is built from local Date constructors, so the tests hold in any time zone.
const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(
    parts[0],
    parts[1] - 1,
    parts[2],
    parts[3] ?? 0,
    parts[4] ?? 0,
    parts[5] ?? 0,
    parts[6] ?? 0,
  ).getTime()

/**
 * Offsets are plain elapsed milliseconds, as in the helpers, so a local day of 23 or 25 hours
 * between two moments does not shift the expected counts.
 */
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const START = '2026-03-01 10:00:00'
const END = '2026-07-01 12:00:00'
/**
 * `END` as a moment. The two must change together, since the cases place `now` relative to this
 * value.
 */
const ends = local(2026, 7, 1, 12)

// The end is checked before the start. With an unreadable end and `now` in January, `START` still
// lies ahead, yet the result is false rather than -1. The 123-day case leaves the start out
// because its `now` falls on 28 February, before `START`, which would give -1.
describe('getnums', () => {
  it.each([
    { case: 'end exactly now', start: START, end: END, now: ends, expected: false },
    { case: 'end a millisecond ago', start: START, end: END, now: ends + 1, expected: false },
    {
      case: 'start after now, end before it',
      start: '2026-08-01 00:00:00',
      end: END,
      now: ends + DAY,
      expected: false,
    },
    {
      case: 'start after now',
      start: '2026-06-30 00:00:00',
      end: END,
      now: local(2026, 6, 29),
      expected: -1,
    },
    { case: '999 ms left', start: START, end: END, now: ends - 999, expected: '00天 00时 00分 00秒' },
    {
      case: '3d 4h 5m 6s and some ms left',
      start: START,
      end: END,
      now: ends - (3 * DAY + 4 * HOUR + 5 * MINUTE + 6 * SECOND + 700),
      expected: '03天 04时 05分 06秒',
    },
    {
      case: '123 days left',
      start: undefined,
      end: END,
      now: ends - 123 * DAY,
      expected: '123天 00时 00分 00秒',
    },
    {
      case: 'start exactly now',
      start: START,
      end: '2026-03-01 10:00:30',
      now: local(2026, 3, 1, 10),
      expected: '00天 00时 00分 30秒',
    },
    {
      case: 'start absent',
      start: undefined,
      end: END,
      now: ends - 61 * SECOND,
      expected: '00天 00时 01分 01秒',
    },
    {
      case: 'start unreadable',
      start: 'soon',
      end: END,
      now: ends - 61 * SECOND,
      expected: '00天 00时 01分 01秒',
    },
    { case: 'start unreadable, ended', start: '', end: END, now: ends, expected: false },
    {
      case: 'unpadded texts without seconds',
      start: '2026-3-5 9:07',
      end: '2026-3-5 9:08',
      now: local(2026, 3, 5, 9, 7, 30),
      expected: '00天 00时 00分 30秒',
    },
    {
      case: 'unpadded start after now',
      start: '2026-3-5 9:07',
      end: '2026-3-5 9:08',
      now: local(2026, 3, 5, 9),
      expected: -1,
    },
    { case: 'end absent', start: START, end: undefined, now: ends - DAY, expected: false },
    { case: 'end null', start: START, end: null, now: ends - DAY, expected: false },
    {
      case: 'end unreadable',
      start: START,
      end: '2026-02-30 10:00:00',
      now: local(2026, 1, 1),
      expected: false,
    },
  ])('$case → $expected', ({ start, end, now, expected }) => {
    // The strict comparison keeps false, -1 and text apart. With 999 ms left the seconds floor to
    // 0, but the end is still ahead, so the answer is a text of zeros and not false.
    expect(getnums(start, end, now)).toBe(expected)
  })

  it('reads the clock when no moment is given', () => {
    // Days are padded to two digits but never cut, hence three or more here. The null start holds
    // nothing back.
    expect(getnums(null, '2999-01-01 00:00')).toMatch(/^\d{3,}天 \d\d时 \d\d分 \d\d秒$/)
    expect(getnums(null, '2000-01-01 00:00')).toBe(false)
  })
})

describe('parseDateTime', () => {
  it.each([
    ['2026-03-05 09:07:04', local(2026, 3, 5, 9, 7, 4)],
    ['2026-03-05 09:07', local(2026, 3, 5, 9, 7)],
    ['2026-3-5 9:07', local(2026, 3, 5, 9, 7)],
    ['2026-03-05', local(2026, 3, 5)],
    [' 2026-03-05 09:07:04 ', local(2026, 3, 5, 9, 7, 4)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected)
  })

  // 31 April fits the pattern but rolls over to 1 May, so comparing the day afterwards is what
  // rejects it. Hour 24 needs its own range check, because setting it would move to the next day.
  // The slash and "T…Z" forms already fail the pattern.
  it.each([
    '',
    '2026-13-01 00:00',
    '2026-04-31',
    '2026-03-05 24:00',
    '2026-03-05 09:60',
    '2026/03/05',
    '2026-03-05T09:07:04Z',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeNull()
  })
})

describe('getCurrentTime', () => {
  // Runs even when an expectation fails, so the frozen clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('writes two-digit hours, minutes and seconds', () => {
    expect(getCurrentTime(local(2026, 3, 5, 9, 5, 7))).toBe('09:05:07')
    expect(getCurrentTime(local(2026, 3, 5, 23, 59, 58, 999))).toBe('23:59:58')
  })

  it('reads the clock afresh on each call', () => {
    vi.useFakeTimers()
    // The constructor counts months from 0, so 2 is March, unlike `local`, which takes 3.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 5, 7))
    expect(getCurrentTime()).toBe('09:05:07')
    expect(getnums('2026-03-05 09:00:00', '2026-03-05 09:05:17')).toBe('00天 00时 00分 10秒')
    // Moves the mocked date too: 09:05:17 is 10 s away at first and 7 s away after this.
    vi.advanceTimersByTime(3 * SECOND)
    expect(getCurrentTime()).toBe('09:05:10')
    expect(getnums('2026-03-05 09:00:00', '2026-03-05 09:05:17')).toBe('00天 00时 00分 07秒')
  })
})

describe('dateFormat', () => {
  const moment = new Date(2026, 2, 5, 9, 7, 4)
  it.each([
    ['{Y}-{MM}-{DD} {hh}:{ii}:{ss}', '2026-03-05 09:07:04'],
    ['{Y}/{M}/{D} {h}:{i}:{s}', '2026/3/5 9:7:4'],
    ['{Mon}月{DD}日', '3月05日'],
    ['{A} {tt}:{ii} {x}', '上午 09:07 {x}'],
  ])('%j → %j', (pattern, expected) => {
    expect(dateFormat(moment, pattern)).toBe(expected)
  })

  it.each([
    [0, '上午 0:05 00'],
    [11, '上午 11:05 11'],
    [12, '上午 12:05 12'],
    [13, '下午 1:05 01'],
    [23, '下午 11:05 11'],
  ])('puts hour %i on a 12-hour dial', (hour, expected) => {
    expect(dateFormat(new Date(2026, 5, 10, hour, 5), '{A} {t}:{ii} {tt}')).toBe(expected)
  })

  // Without the early return the pattern would be filled with "NaN".
  it('gives nothing for an invalid date', () => {
    expect(dateFormat(Number.NaN, '{Y}')).toBe('')
  })
})

describe('gettime and getChatTime', () => {
  const sent = local(2026, 6, 10, 13, 5)

  it.each([
    { case: 'just now', ago: 0, expected: '下午 1:05' },
    { case: 'under 12 hours', ago: 43199 * SECOND, expected: '下午 1:05' },
    { case: '12 hours', ago: 43200 * SECOND, expected: '6月10日 下午 1:05' },
    { case: 'under 6 days', ago: 518399 * SECOND, expected: '6月10日 下午 1:05' },
    { case: '6 days', ago: 518400 * SECOND, expected: '2026-06-10 下午 1:05' },
  ])('$case ago → $expected', ({ ago, expected }) => {
    // Elapsed time decides, not the calendar day: 43199 s after 13:05 is already past midnight,
    // yet the short form stays.
    expect(gettime(sent, sent + ago)).toBe(expected)
    // The same moment in seconds has 10 digits, under the limit of 13, so it is scaled up first.
    expect(gettime(sent / 1000, sent + ago)).toBe(expected)
  })

  it('shows a chat time only after a gap of more than 300 s', () => {
    expect(getChatTime(sent, sent - 300 * SECOND, sent)).toBe('')
    expect(getChatTime(sent, sent - 301 * SECOND, sent)).toBe('下午 1:05')
    expect(getChatTime(sent / 1000, sent / 1000 - 301, sent)).toBe('下午 1:05')
  })
})

describe('ages', () => {
  it('counts whole days and hours since a moment', () => {
    const since = '2026-03-01 08:00:00'
    // 77 whole hours have passed: 3 days and 77 % 24 = 5 hours, the 59 minutes dropped. The
    // trailing space belongs to the result.
    expect(sumAge(since, local(2026, 3, 1, 8) + 3 * DAY + 5 * HOUR + 59 * MINUTE)).toBe('3天 5小时 ')
    expect(sumAge(since, local(2026, 3, 1, 7))).toBe('0天 0小时 ')
    expect(sumAge('yesterday', local(2026, 3, 1))).toBe('')
  })

  // The year difference loses one until month and day are reached. Someone born on 29 February
  // turns a year older on 1 March in a common year: 2026 - 2004 = 22, but 21 on 28 February.
  it.each([
    { birthday: '2000-03-05', now: local(2026, 3, 4, 23, 59), expected: 25 },
    { birthday: '2000-03-05', now: local(2026, 3, 5), expected: 26 },
    { birthday: '2004-02-29', now: local(2026, 2, 28), expected: 21 },
    { birthday: '2004-02-29', now: local(2026, 3, 1), expected: 22 },
    { birthday: '2004-02-29', now: local(2028, 2, 29), expected: 24 },
  ])('is $expected on the day when born $birthday', ({ birthday, now, expected }) => {
    expect(getAgeByBirthday(birthday, now)).toBe(expected)
  })

  it('has no age for an unreadable birthday', () => {
    expect(getAgeByBirthday('not a date', local(2026, 1, 1))).toBeNaN()
  })
})

// Dates come in pairs around a change day. 22 December wraps round, (11 + 1) % 12 = 0, to the sign
// that also holds early January.
describe('getHoroscope', () => {
  it.each([
    ['2026-01-19', '摩羯座'],
    ['2026-01-20', '水瓶座'],
    ['2026-02-18', '水瓶座'],
    ['2026-02-19', '双鱼座'],
    ['2026-03-20', '双鱼座'],
    ['2026-03-21', '白羊座'],
    ['2026-08-22', '狮子座'],
    ['2026-08-23', '处女座'],
    ['2026-10-23', '天秤座'],
    ['2026-10-24', '天蝎座'],
    ['2026-12-21', '射手座'],
    ['2026-12-22', '摩羯座'],
  ])('%s is %s', (text, expected) => {
    expect(getHoroscope(text)).toBe(expected)
  })

  it('takes a Date or a moment as well', () => {
    expect(getHoroscope(new Date(1990, 6, 23))).toBe('狮子座')
    // This is 22 June, as `local` counts months from 1, while the line above means 23 July. Both
    // are the first day of their sign.
    expect(getHoroscope(local(1990, 6, 22))).toBe('巨蟹座')
    expect(getHoroscope('someday')).toBe('')
  })
})
