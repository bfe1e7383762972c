import type { Plugin } from 'vite'

/** Width of the design canvas: the screen is 750rpx wide. */
export const DESIGN_WIDTH_RPX = 750

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVw(text: string): string {
  return text.replace(RPX, (_whole, amount: string) => {
    const vw = (Number(amount) * 100) / DESIGN_WIDTH_RPX
    return `${Number(vw.toFixed(5))}vw`
  })
}

/**
 * Lengths are written in rpx in styles, templates and inline style texts;
 * the browser knows no such unit, so every source file that may hold one is
 * rewritten before Vue and CSS see it.
 */
export function rpxPlugin(): Plugin {
  return {
    name: 'yqsz-rpx',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!/\.(vue|css)$/.test(file) || file.includes('/node_modules/')) return null
      if (!code.includes('rpx')) return null
      return { code: rpxToVw(code), map: null }
    },
  }
}
