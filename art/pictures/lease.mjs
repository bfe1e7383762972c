// The lease pages' icons: the rent bar, the rent and shipping panels, the lease dates.
import { COLOR, chevronRight, cross, line, svg } from '../lib/svg.mjs'

const { red, softRed, white, midGrey, ink } = COLOR
const PINK = '#F48C8C'

function icon(file, size, body) {
  return { file, width: size, height: size, svg: svg(body) }
}

function calendar(color, fill, mark) {
  return (
    `<rect x="7" y="10" width="34" height="31" rx="4" ${line(color, 2.8, fill)}/>` +
    `<path d="M7 19 H41 M16 6 V13 M32 6 V13" ${line(color, 2.8)}/>` +
    mark
  )
}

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
]
