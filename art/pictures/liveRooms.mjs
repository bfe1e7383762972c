// The room list's header and buttons, the creation page's tools, and the badge of a room card.
import { COLOR, SANS, line, svg } from '../lib/svg.mjs'

const { red, deepRed, white } = COLOR

/**
 * Size comes last here and defaults to 88; edit, back and add pass 64. It sets only the output
 * size, so bodies keep the same 0 to 48 coordinates either way.
 */
function icon(file, body, size = 88) {
  return { file, width: size, height: size, svg: svg(body) }
}

/** White line drawings: the creation tools sit on a dark, translucent panel over the camera. */
const w = (width = 3, fill = 'none') => line(white, width, fill)

/**
 * The helper w must be defined above this array, because its calls run while the module loads. It
 * leaves shapes unfilled by default, so solid details set white themselves. In white.png one ray
 * from y 8 to 12 is turned about 24,24 in steps of 45 degrees: at 90 it lies on the right, from x
 * 36 to 40. The circle's top is at y 16, which leaves a gap of 4.
 */
const TOOLS = [
  icon(
    'live/butiful.png',
    `<circle cx="24" cy="24" r="15" ${w()}/><circle cx="18.5" cy="21" r="1.8" fill="${white}"/><circle cx="29.5" cy="21" r="1.8" fill="${white}"/>` +
      `<path d="M17 28 C20 32 28 32 31 28" ${w()}/><path d="M36 8 L37.5 11.5 L41 13 L37.5 14.5 L36 18 L34.5 14.5 L31 13 L34.5 11.5 Z" fill="${white}"/>`,
  ),
  icon(
    'live/white.png',
    `<circle cx="24" cy="24" r="8" ${w()}/>` +
      [0, 45, 90, 135, 180, 225, 270, 315]
        .map((turn) => `<path d="M24 8 V12" ${w()} transform="rotate(${turn} 24 24)"/>`)
        .join(''),
  ),
  icon(
    'live/photo.png',
    `<path d="M8 16 H15 L18 11 H30 L33 16 H40 V38 H8 Z" ${w()}/>` +
      `<path d="M17 26 A7 7 0 0 1 30 23 M31 27 A7 7 0 0 1 18 30" ${w(2.6)}/><path d="M30 19 V23.5 H25.5 M18 34.5 V30 H22.5" ${w(2.6)}/>`,
  ),
  icon(
    'live/HD.png',
    `<rect x="6" y="12" width="36" height="24" rx="5" ${w()}/>` +
      `<text x="24" y="29.5" font-size="13" font-weight="700" fill="${white}" text-anchor="middle" font-family="${SANS}">HD</text>`,
  ),
  icon(
    'live/cart.png',
    `<path d="M6 10 H11 L15 31 H36 L40 16 H13" ${w()}/><circle cx="18" cy="37" r="2.6" fill="${white}"/><circle cx="33" cy="37" r="2.6" fill="${white}"/>`,
  ),
  icon(
    'live/set.png',
    `<circle cx="24" cy="24" r="6" ${w()}/>` +
      `<path d="M24 6 L27.5 10.5 L33 9 L34 14.5 L39.5 16 L38 21.5 L42 24 L38 26.5 L39.5 32 L34 33.5 L33 39 L27.5 37.5 L24 42 L20.5 37.5 L15 39 L14 33.5 L8.5 32 L10 26.5 L6 24 L10 21.5 L8.5 16 L14 14.5 L15 9 L20.5 10.5 Z" ${w(2.6)}/>`,
  ),
]

/**
 * edit.png is bare white line work and shows only on a darker ground; pl.png paints its own red
 * tile first and puts the white drawing on it.
 */
const CARD = [
  icon(
    'live/edit.png',
    `<path d="M10 38 L12 30 L31 11 L37 17 L18 36 Z" ${w()}/><path d="M28 14 L34 20" ${w()}/>`,
    64,
  ),
  icon(
    'live/pl.png',
    `<rect x="6" y="6" width="36" height="36" rx="10" fill="${red}"/>` +
      `<path d="M14 18 H34 V32 H14 Z" ${w(2.6)}/><path d="M21 21 L29 25 L21 29 Z" fill="${white}"/><path d="M19 12 L24 17 L29 12" ${w(2.4)}/>`,
  ),
]

/**
 * bg.png and live.png are not square, so they skip icon and pass a view box equal to their output
 * size. The circles in bg.png reach past the edges and are cut: the one at 640,40 with radius 160
 * would end at x 800. The pill's rx of 24 is half its height, which gives round ends.
 */
const LIST = [
  {
    file: 'live/bg.png',
    width: 750,
    height: 300,
    svg: svg(
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${red}"/><stop offset="1" stop-color="${deepRed}"/></linearGradient></defs>` +
        '<rect width="750" height="300" fill="url(#g)"/>' +
        `<circle cx="640" cy="40" r="160" fill="${white}" opacity="0.08"/><circle cx="120" cy="290" r="110" fill="${white}" opacity="0.06"/>`,
      '0 0 750 300',
    ),
  },
  icon('live/back.png', `<path d="M30 10 L16 24 L30 38" ${w(3.4)}/>`, 64),
  icon('live/add.png', `<circle cx="24" cy="24" r="17" ${w()}/><path d="M24 16 V32 M16 24 H32" ${w()}/>`, 64),
  {
    file: 'search/live.png',
    width: 120,
    height: 48,
    svg: svg(
      `<rect width="120" height="48" rx="24" fill="${red}"/>` +
        `<circle cx="24" cy="24" r="7" fill="${white}"/><circle cx="24" cy="24" r="12" fill="none" stroke="${white}" stroke-width="2.4" opacity="0.6"/>` +
        `<text x="74" y="32" font-size="22" font-weight="700" fill="${white}" text-anchor="middle" font-family="${SANS}">直播</text>`,
      '0 0 120 48',
    ),
  },
]

export const LIVE_ROOMS = [...TOOLS, ...CARD, ...LIST]
