/** The screen is 750rpx wide. */
export const DESIGN_WIDTH = 750

/** An rpx length for a style computed at run time (the build rewrites only literal rpx). */
export function rpx(amount: number): string {
  return `${Number(((amount * 100) / DESIGN_WIDTH).toFixed(5))}vw`
}
