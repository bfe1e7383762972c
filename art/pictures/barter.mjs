// The barter pages' icons, on the 48-unit grid of the other icons.
import { COLOR, line, magnifier, svg } from '../lib/svg.mjs'

const { red, softRed, gold, paleGold, ink, white, midGrey, grey } = COLOR

function icon(file, size, body) {
  return { file, width: size, height: size, svg: svg(body) }
}

/** A round badge with a white line drawing: no lettering, so no font is needed. */
function badge(fill, body) {
  return `<circle cx="24" cy="24" r="21" fill="${fill}"/><g ${line(white, 3)}>${body}</g>`
}

export const BARTER = [
  // The market's title bar: the member's own barters.
  icon(
    'exchange/my.png',
    64,
    `<g ${line(ink, 3)}><circle cx="24" cy="16" r="8"/><path d="M9 41 C9 32 15.5 27 24 27 C32.5 27 39 32 39 41"/></g>`,
  ),
  { file: 'exchange/search.png', width: 48, height: 48, svg: magnifier(midGrey) },
  // The applicant hands an item over; the owner keeps the house it stands in.
  icon(
    'exchange/shenqing.png',
    72,
    badge(red, '<path d="M13 28 H29 M23 22 L29 28 L23 34"/><path d="M31 14 H35 V34 H31"/>'),
  ),
  icon(
    'exchange/huozhu.png',
    72,
    badge(
      gold,
      '<path d="M12 23 L24 13 L36 23"/><path d="M16 21 V35 H32 V21"/><path d="M21 35 V28 H27 V35"/>',
    ),
  ),
  icon(
    'exchange/exchange.png',
    72,
    `<g ${line(red, 3.2)}><path d="M8 17 H38 M31 10 L38 17 L31 24"/><path d="M40 31 H10 M17 24 L10 31 L17 38"/></g>`,
  ),
  icon(
    'exchange/add.png',
    160,
    `<rect x="4" y="4" width="40" height="40" rx="4" fill="${paleGold}" stroke="${grey}" stroke-width="1.2" stroke-dasharray="3 2"/>` +
      `<circle cx="24" cy="24" r="9" fill="${softRed}"/><path d="M24 19 V29 M19 24 H29" ${line(red, 2.4)}/>`,
  ),
  icon(
    'message/duble_right.png',
    32,
    `<g ${line(midGrey, 3.6)}><path d="M10 12 L22 24 L10 36"/><path d="M24 12 L36 24 L24 36"/></g>`,
  ),
]
