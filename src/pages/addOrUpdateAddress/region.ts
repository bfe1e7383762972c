/** Region names and the six-digit codes of the region table. */
import type { AreaList } from 'vant'

export interface RegionLevel {
  name: string
}

/**
 * The code of the finest level that matches the names, walking down from
 * the province; undefined when even the province is unknown.
 */
export function regionCodeOf(
  list: AreaList,
  [province, city, district]: readonly [string, string, string],
): string | undefined {
  const provinceCode = Object.keys(list.province_list).find((code) => list.province_list[code] === province)
  if (!provinceCode) return undefined
  const cityCode = Object.keys(list.city_list).find(
    (code) => code.slice(0, 2) === provinceCode.slice(0, 2) && list.city_list[code] === city,
  )
  if (!cityCode) return provinceCode
  const districtCode = Object.keys(list.county_list).find(
    (code) => code.slice(0, 4) === cityCode.slice(0, 4) && list.county_list[code] === district,
  )
  return districtCode ?? cityCode
}
