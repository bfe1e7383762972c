// The seller centre's header, menu icons and the shop application's samples.
import { COLOR, line, svg, tick } from '../lib/svg.mjs'

const { red, deepRed, softRed, gold, paleGold, white, midGrey, cream, jade } = COLOR

/**
 * The size serves twice, as the output size and as the view box, so a body is drawn in the
 * picture's own pixels: a 750 by 400 picture gets "0 0 750 400".
 */
function picture(file, width, height, body) {
  return { file, width, height, svg: svg(body, `0 0 ${width} ${height}`) }
}

/**
 * No view box is passed here, so a body relies on the default of svg(). The drawings in MENU keep
 * to a 48-unit square, whatever the output size of 88.
 */
function icon(file, body) {
  return { file, width: 88, height: 88, svg: svg(body) }
}

/** A certificate with a seal, a title bar and ruled lines: what a licence photo should look like. */
function certificate(width, height, file, withPlus) {
  // The frame, the ruled lines and the seal are all placed from this margin: a width of 520 gives
  // 31, a width of 680 gives 41.
  const pad = Math.round(width * 0.06)
  // Fractions of the height, all below the title bar, which ends at 0.31. At 520 by 320 the first
  // line lies at y 153.6 and runs from x 62 to 458.
  const rules = [0.48, 0.58, 0.68]
    .map(
      (at) => `<path d="M${pad * 2} ${height * at} H${width - pad * 2}" stroke="#E2D3B8" stroke-width="4"/>`,
    )
    .join('')
  // Later shapes paint over earlier ones, so the paper and frame come first. The seal's ring has
  // no fill, which lets the lowest rule show through it. The plus is centred on (24, 24), hence
  // the shift by 24 to reach the middle of the width.
  return picture(
    file,
    width,
    height,
    `<rect width="${width}" height="${height}" rx="16" fill="${cream}"/>` +
      `<rect x="${pad}" y="${pad}" width="${width - pad * 2}" height="${height - pad * 2}" rx="8" fill="#FFFDF8" stroke="${gold}" stroke-width="5"/>` +
      `<rect x="${width * 0.34}" y="${height * 0.22}" width="${width * 0.32}" height="${height * 0.09}" rx="${height * 0.02}" fill="${deepRed}" opacity="0.85"/>` +
      rules +
      `<circle cx="${width - pad * 3.2}" cy="${height * 0.72}" r="${height * 0.1}" fill="none" stroke="${red}" stroke-width="5"/>` +
      `<path d="M${width - pad * 3.2} ${height * 0.66} L${width - pad * 3.2 + height * 0.03} ${height * 0.75} H${width - pad * 3.2 - height * 0.03} Z" fill="${red}"/>` +
      (withPlus
        ? `<g transform="translate(${width / 2 - 24} ${height - pad * 3.4})"><path d="M24 10 V38 M10 24 H38" ${line(midGrey, 4)}/></g>`
        : ''),
  )
}

/**
 * The rectangle finds its gradient through the id "bg", so the two must change together. Both
 * circles reach past the edges and are cut off by the view.
 */
const HEADER = picture(
  'sellerCenter/seller_bg.png',
  750,
  400,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${red}"/><stop offset="1" stop-color="${deepRed}"/></linearGradient></defs>` +
    '<rect width="750" height="400" fill="url(#bg)"/>' +
    `<circle cx="660" cy="70" r="150" fill="${white}" opacity="0.07"/>` +
    `<circle cx="80" cy="360" r="120" fill="${white}" opacity="0.06"/>` +
    `<path d="M0 330 C180 290 320 360 500 320 C620 294 700 310 750 300 V400 H0 Z" fill="${white}" opacity="0.08"/>`,
)

/**
 * In paipin.png the rotation turns about (27, 17), the centre of the rectangle, so it tilts in
 * place.
 */
const MENU = [
  icon(
    'sellerCenter/zichan.png',
    `<rect x="6" y="12" width="36" height="28" rx="5" ${line(red, 3, softRed)}/>` +
      `<path d="M6 20 H42" ${line(red, 3)}/><path d="M18 27 L24 33 L30 27 M24 33 V39 M19 33 H29" ${line(red, 2.6)}/>`,
  ),
  icon(
    'sellerCenter/paipin.png',
    `<path d="M10 38 L26 22" ${line(red, 4)}/><rect x="22" y="6" width="10" height="22" rx="2" transform="rotate(45 27 17)" ${line(red, 3, softRed)}/>` +
      `<path d="M6 42 H26" ${line(red, 3.4)}/>`,
  ),
  icon(
    'sellerCenter/chanpinku.png',
    `<path d="M8 16 L24 8 L40 16 V34 L24 42 L8 34 Z" ${line(red, 3, softRed)}/>` +
      `<path d="M8 16 L24 24 L40 16 M24 24 V42" ${line(red, 3)}/>`,
  ),
  icon(
    'sellerCenter/maijiazhongxin.png',
    `<circle cx="24" cy="16" r="8" ${line(red, 3, softRed)}/><path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42" ${line(red, 3)}/>`,
  ),
]

/**
 * In sure_msg.png the badges start at x 60, 280 and 500, and the bars below them grow from 0.5 to
 * 0.9 in opacity. Shifting a tick by 16 puts the middle of its 48-unit square on the circle's
 * centre at 40.
 */
const SAMPLES = [
  certificate(520, 320, 'sellerCenter/cerfi.png', true),
  certificate(680, 440, 'authentication/ID_5.png', true),
  picture(
    'authentication/ID_6.png',
    680,
    440,
    `<rect width="680" height="440" rx="16" fill="#F3F7F4"/>` +
      `<rect x="60" y="50" width="560" height="300" rx="10" fill="${white}" stroke="#CFE3D3" stroke-width="5"/>` +
      `<rect x="240" y="110" width="200" height="40" rx="8" fill="${deepRed}" opacity="0.85"/>` +
      '<path d="M130 210 H550 M130 250 H480 M130 290 H420" stroke="#E2E2E2" stroke-width="6"/>' +
      `<g transform="translate(486 196) scale(2.6)"><circle cx="24" cy="24" r="20" fill="${jade}"/>${tick(white)}</g>`,
  ),
  picture(
    'authentication/sure_msg.png',
    700,
    180,
    `<rect width="700" height="180" rx="14" fill="${paleGold}"/>` +
      [0, 1, 2]
        .map(
          (index) =>
            `<g transform="translate(${60 + index * 220} 40)"><circle cx="40" cy="40" r="38" fill="${white}"/>` +
            `<g transform="translate(16 16)">${tick(red)}</g></g>` +
            `<rect x="${60 + index * 220}" y="136" width="80" height="12" rx="6" fill="${gold}" opacity="${0.5 + index * 0.2}"/>`,
        )
        .join(''),
  ),
]

/**
 * One flat list of nine entries of the same shape: file, width, height and svg.
 */
export const SELLER = [HEADER, ...MENU, ...SAMPLES]
