// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cityOf, tracesAt, type Parcel } from './carrier'

/**
 * Checks that a parcel's timeline follows from its cities and the time passed alone, by asking for
 * its events before, during and long after the journey.
 */
const STEP = 30 * 60_000
/**
 * Month 11 is December, and 02:00 UTC is 10:00 in China.
 */
const parcel = (fromCity: string, toCity: string): Parcel => ({
  expressWay: 'HHTT',
  expressNumber: '668800001',
  sentAt: Date.UTC(2026, 11, 20, 2, 0, 0),
  fromCity,
  toCity,
})

describe('the simulated carrier', () => {
  it.each([
    ['江苏省 苏州市 姑苏区 平江路 66 号', '苏州市'],
    ['浙江省杭州市西湖区云栖路 8 号', '杭州市'],
    ['北京市 北京市 东城区 琉璃厂西街 8 号', '北京市'],
    ['某地某街', ''],
  ])('finds the city of %j', (address, city) => {
    expect(cityOf(address)).toBe(city)
  })

  it('has nothing before the waybill was recorded, and stops at the signature', () => {
    const route = parcel('苏州市', '杭州市')
    expect(tracesAt(route, route.sentAt - 1, STEP)).toEqual([])
    // Far past the end, the list stays at six events. The last has index 5: 10:00 plus 5 × 30
    // minutes gives 12:30.
    const all = tracesAt(route, route.sentAt + 1000 * STEP, STEP)
    expect(all).toHaveLength(6)
    expect(all.at(-1)).toEqual({
      AcceptStation: '【杭州市】已签收，感谢使用天天快递，期待再次为您服务',
      AcceptTime: '2026-12-20 12:30:00',
    })
  })

  it('goes through no second station within one city', () => {
    const across = tracesAt(parcel('杭州市', '杭州市'), Date.UTC(2027, 0, 1), STEP)
    // Keeps only the text before the first full-width comma or space.
    expect(across.map((trace) => trace.AcceptStation!.replace(/[， ].*$/, ''))).toEqual([
      '【杭州市】天天快递已揽收',
      '【杭州市】快件已到达',
      '【杭州市】派送中',
      '【杭州市】已签收',
    ])
  })
})
