// The lease pages' icons: the rent bar, the rent and shipping panels, the lease dates; the back-office's
// lease tiles: a shop front with a key, and a rented piece under a seal of approval.
import { COLOR, chevronRight, cross, line, svg } from '../lib/svg.mjs'

const { red, softRed, white, midGrey, ink, gold } = COLOR
/**
 * The end calendar and the arrow share this tint, so a change here recolours both, while the start
 * calendar stays red on softRed.
 */
const PINK = '#F48C8C'

/**
 * One size serves as width and height, so the 96 by 24 arrow needs its own object and view box.
 * Bodies are drawn within 0 to 48 whatever the output size.
 */
function icon(file, size, body) {
  return { file, width: size, height: size, svg: svg(body) }
}

/**
 * The mark comes last so that the frame's fill can't cover it. It belongs below the header rule at
 * y 19, around y 30: the end clock's circle, radius 5.5, runs from 24.5 to 35.5.
 */
function calendar(color, fill, mark) {
  return (
    `<rect x="7" y="10" width="34" height="31" rx="4" ${line(color, 2.8, fill)}/>` +
    `<path d="M7 19 H41 M16 6 V13 M32 6 V13" ${line(color, 2.8)}/>` +
    mark
  )
}

/**
 * cross yields a fragment for a body, but chevronRight fills svg directly, so it must give a whole
 * picture. For close_simple, replace widens the arms from 16-32 to 12-36; its search text must
 * match cross's path exactly, as replace otherwise returns the string unchanged.
 */
export const LEASE = [
  icon(
    'lease/now.png',
    64,
    `<rect x="7" y="14" width="34" height="26" rx="4" ${line(white, 3)}/>` +
      `<path d="M17 14 V10 C17 8 18.5 7 20 7 H28 C29.5 7 31 8 31 10 V14" ${line(white, 3)}/>` +
      `<path d="M18 27 L22.5 31.5 L30.5 23" ${line(white, 3)}/>`,
  ),
  icon('lease/close.png', 48, `<circle cx="24" cy="24" r="20" fill="#EEEEEE"/>${cross(midGrey, 3)}`),
  icon(
    'lease/close_simple.png',
    48,
    cross(ink, 3).replace('M16 16 L32 32 M32 16 L16 32', 'M12 12 L36 36 M36 12 L12 36'),
  ),
  { file: 'lease/right.png', width: 32, height: 32, svg: chevronRight(midGrey, 3.4) },
  icon(
    'lease/start.png',
    48,
    calendar(red, softRed, `<path d="M18 30 L22.5 34.5 L31 26" ${line(red, 2.8)}/>`),
  ),
  icon(
    'lease/end.png',
    48,
    calendar(
      PINK,
      white,
      `<circle cx="24" cy="30" r="5.5" ${line(PINK, 2.6)}/><path d="M24 27.5 V30 H26" ${line(PINK, 2)}/>`,
    ),
  ),
  {
    file: 'lease/arrow.png',
    width: 96,
    height: 24,
    svg: svg(`<path d="M4 12 H88 M78 4 L90 12 L78 20" ${line(PINK, 3)}/>`, '0 0 96 24'),
  },
  icon(
    'lease/zupuruzhu.png',
    96,
    `<path d="M6 17 L10 7 H38 L42 17 C42 20 39.5 22 36 22 C32.5 22 30 20 30 17 C30 20 27.5 22 24 22 C20.5 22 18 20 18 17 C18 20 15.5 22 12 22 C8.5 22 6 20 6 17 Z" ${line(red, 2.8, softRed)}/>` +
      `<path d="M9 22 V41 H39 V22" ${line(red, 2.8)}/>` +
      `<circle cx="20" cy="32" r="4.5" ${line(gold, 2.6, white)}/>` +
      `<path d="M24.5 32 H34 M30.5 32 V35.5 M33.5 32 V35" ${line(gold, 2.6)}/>`,
  ),
  icon(
    'lease/zupinrenzheng.png',
    96,
    `<path d="M8 15 L22 8 L36 15 V31 L22 38 L8 31 Z" ${line(red, 2.8, softRed)}/>` +
      `<path d="M8 15 L22 22 L36 15 M22 22 V38" ${line(red, 2.6)}/>` +
      `<circle cx="35" cy="35" r="8.5" ${line(gold, 2.6, white)}/>` +
      `<path d="M31 35 L34 38 L39.5 32" ${line(gold, 2.8)}/>`,
  ),
]
