/** The beauty and whiteness levels of the camera: eleven levels, 0 to 10, moved in steps of 10 percent. */

export interface BeautyStep {
  /** 0 to 100 in steps of 10, what the bar shows */
  percent: number
  /** 0 to 10, what the camera is given */
  level: number
}

/** One "+" (`up`) or "-" step from `percent`; at either end the level holds there. */
export function stepBeauty(percent: number, up: boolean): BeautyStep {
  const next = Math.min(100, Math.max(0, Math.round(percent / 10) * 10 + (up ? 10 : -10)))
  return { percent: next, level: Math.floor(next / 10) }
}
