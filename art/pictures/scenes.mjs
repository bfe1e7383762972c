// Banners, backgrounds, empty states, samples and other larger pictures (viewBox in pixels of the output).
import { COLOR, SERIF, brandSeal, cloudCurl, line, ridge, svg, tick } from '../lib/svg.mjs'

const { red, deepRed, softRed, paleGold, gold, cream, ink, white, midGrey } = COLOR

/**
 * The view box repeats the output size, so one unit in a body is one pixel, and whatever lies
 * beyond width or height is cut off. Later markup paints over earlier, so the order of the strings
 * in a body is its layering from back to front.
 */
function scene(file, width, height, body) {
  return { file, width, height, svg: svg(body, `0 0 ${width} ${height}`) }
}

/**
 * Stops are pairs of an offset from 0 to 1 and a colour. The defaults run from top to bottom; x2 1
 * with y2 1 runs diagonally, and x2 1 with y2 0 from left to right. A radial gradient ignores x2
 * and y2. The result is a bare element: the caller wraps it in defs and fills shapes with
 * url(#id), so the id has to be unique within one picture.
 */
function gradient(id, stops, { x2 = 0, y2 = 1, radial = false } = {}) {
  const stopTags = stops.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join('')
  return radial
    ? `<radialGradient id="${id}" cx="0.5" cy="0.45" r="0.65">${stopTags}</radialGradient>`
    : `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stopTags}</linearGradient>`
}

/**
 * y is the baseline of the text, not its top, and anchor decides whether x is its start or its
 * middle. The content goes into the markup as it is, so a literal ampersand or less-than sign
 * would have to be passed as an entity.
 */
function text(
  x,
  y,
  size,
  content,
  { color = ink, weight = 400, anchor = 'start', serif = false, spacing = 0 } = {},
) {
  // Without serif no font-family is written at all, so the text inherits the font of whatever
  // encloses it.
  const family = serif ? ` font-family="${SERIF}"` : ''
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}"` +
    `${family} letter-spacing="${spacing}">${content}</text>`
  )
}

/** Brand-red header ground with clouds and a faint ridge; used behind white texts. */
function redGround(width, height, seed) {
  // Sizes follow width and height, so one recipe suits every banner: at 750 by 300 the pale disc
  // sits at 615,90 with radius 66. It brings its own defs and a rect over the full area, so
  // callers start with it and add to it, and must not reuse the id ground. The second ridge gets
  // seed + 2 so that the two calls don't share a seed.
  return (
    `<defs>${gradient(
      'ground',
      [
        [0, '#E3261C'],
        [1, '#B30000'],
      ],
      { x2: 1, y2: 1 },
    )}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#ground)"/>` +
    `<circle cx="${width * 0.82}" cy="${height * 0.3}" r="${height * 0.22}" fill="${white}" fill-opacity="0.08"/>` +
    ridge(width, height, height * 0.9, height * 0.3, seed, '#FFFFFF', 0.06) +
    ridge(width, height, height * 0.98, height * 0.22, seed + 2, '#7A0000', 0.18) +
    cloudCurl(width * 0.62, height * 0.12, height / 260, paleGold, 0.35, 2) +
    cloudCurl(width * 0.06, height * 0.55, height / 380, paleGold, 0.25, 2)
  )
}

/**
 * x and y place the middle of the mouth, not a corner: the body spans 38 to each side and 112
 * down, and the foot ends at 117. At 646,136 with scale 1.1 the vase therefore reaches from about
 * x 604 to 688 and down to about y 265. The bands, lip and foot follow the body so that its fill
 * doesn't hide them.
 */
function vase(x, y, scale, body, pattern) {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="M-11 0 H11 L9.5 10 C27 16 38 30 38 48 C38 74 25 96 17 112 H-17 C-25 96 -38 74 -38 48 C-38 30 -27 16 -9.5 10 Z" fill="${body}"/>` +
    `<path d="M-34 44 C-20 36 -8 52 4 44 C14 37 24 42 35 46" fill="none" stroke="${pattern}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M-30 70 C-14 62 6 78 30 68" fill="none" stroke="${pattern}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M-20 22 H20" stroke="${pattern}" stroke-width="3" stroke-linecap="round"/>` +
    `<rect x="-12" y="-4" width="24" height="6" rx="2" fill="${pattern}"/>` +
    `<rect x="-18" y="110" width="36" height="7" rx="2" fill="${pattern}"/></g>`
  )
}

/**
 * x and y are the top left corner of a 48 unit grid, so scale 3 gives a drawing about 144 wide.
 * The head is drawn level and then turned by -45 degrees about its own centre, 20,18, which sets
 * it at a right angle to the handle. The handle is an open line and needs its own stroke, as the
 * group passes down only a fill.
 */
function gavel(x, y, scale, color) {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="${color}">` +
    '<g transform="rotate(-45 20 18)"><rect x="9" y="13" width="22" height="10" rx="2.5"/>' +
    '<rect x="7" y="10.5" width="4.5" height="15" rx="1.5"/><rect x="28.5" y="10.5" width="4.5" height="15" rx="1.5"/></g>' +
    `<path d="M22 20 L39 37" stroke="${color}" stroke-width="4.4" stroke-linecap="round"/>` +
    '<rect x="4" y="38.5" width="22" height="5.5" rx="2.2"/></g>'
  )
}

/**
 * size is the full height and top the crown of the head; the rest is in proportion. The head takes
 * the first 0.4 of the height, the shoulders start at 0.48, and the figure is 0.84 of its height
 * wide. With top 48 and size 90 the head ends at 84 and the shoulders run from about 91 to 138.
 */
function personSilhouette(cx, top, size, color) {
  const r = size * 0.2
  return (
    `<circle cx="${cx}" cy="${top + r}" r="${r}" fill="${color}"/>` +
    `<path d="M${cx - size * 0.42} ${top + size} C${cx - size * 0.42} ${top + size * 0.62} ${cx - size * 0.22} ${top + size * 0.48} ${cx} ${top + size * 0.48} ` +
    `C${cx + size * 0.22} ${top + size * 0.48} ${cx + size * 0.42} ${top + size * 0.62} ${cx + size * 0.42} ${top + size} Z" fill="${color}"/>`
  )
}

/**
 * The camera is drawn on a 48 grid and scaled to 1.1 times the radius, then shifted back by half
 * of that to centre it. For r 36 the scale is 0.825, so the grid's middle, 24, lands 19.8 from its
 * corner, which is the shift of 0.55 r. The lines get thinner with the scale too.
 */
function cameraBadge(cx, cy, r) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${red}" fill-opacity="0.92"/>` +
    `<g transform="translate(${cx - r * 0.55} ${cy - r * 0.55}) scale(${(r * 1.1) / 48})">` +
    `<path d="M6 17 C6 14.8 7.8 13 10 13 H15 L18 8.5 H30 L33 13 H38 C40.2 13 42 14.8 42 17 V36 C42 38.2 40.2 40 38 40 H10 C7.8 40 6 38.2 6 36 Z" ${line(white, 3.4)}/>` +
    `<circle cx="24" cy="26" r="7.5" ${line(white, 3.4)}/></g>`
  )
}

/** A sample card in a 680 x 440 upload slot; `face` draws the card's content in a 360 x 228 box. */
function idSlot(file, caption, face) {
  // At scale 1.2 the 360 by 228 face becomes 432 by 273.6, which leaves 124 free on both sides and
  // ends at about y 308, above the caption. The gradient card is defined here but used inside
  // idFront and idBack, so those faces depend on being placed in this slot. The frame is inset by
  // 2 to keep its stroke of 3 inside the picture.
  return scene(
    file,
    680,
    440,
    `<defs>${gradient(
      'card',
      [
        [0, '#EAF2F8'],
        [1, '#D5E3EE'],
      ],
      { x2: 1, y2: 1 },
    )}</defs>` +
      '<rect x="2" y="2" width="676" height="436" rx="24" fill="#F6F7F9" stroke="#D9DDE3" stroke-width="3" stroke-dasharray="14 10"/>' +
      `<g transform="translate(124 34) scale(1.2)">${face}</g>` +
      text(340, 398, 30, caption, { color: '#8A8F98', anchor: 'middle' }),
  )
}

/**
 * Grey bars take the place of personal details. The badge comes last because it lies over the
 * middle of the card, 180,114, on top of the bars there; the silhouette likewise has to follow its
 * photo box.
 */
function idFront() {
  // y is the top edge, and rx is half the height, so the ends are round. The left edge is fixed at
  // 92, clear of the labels that start at 24; bars elsewhere are written out by hand.
  const bar = (y, w) => `<rect x="92" y="${y}" width="${w}" height="12" rx="6" fill="#A9BCCB"/>`
  // Takes the same y as the bar beside it and adds 11 to get a baseline: for 34 the text stands on
  // 45 and the bar runs from 34 to 46. The hand-placed text at y 83 follows the same rule for the
  // row at 72.
  const label = (y, content) => text(24, y + 11, 17, content, { color: '#6F8698' })
  return (
    '<rect width="360" height="228" rx="16" fill="url(#card)" stroke="#BFD0DD" stroke-width="2"/>' +
    label(34, '姓名') +
    bar(34, 90) +
    label(72, '性别') +
    bar(72, 40) +
    text(156, 83, 17, '民族', { color: '#6F8698' }) +
    `<rect x="200" y="72" width="30" height="12" rx="6" fill="#A9BCCB"/>` +
    label(110, '出生') +
    bar(110, 120) +
    label(148, '住址') +
    bar(148, 130) +
    bar(170, 100) +
    '<rect x="250" y="34" width="88" height="110" rx="8" fill="#F4F8FB"/>' +
    personSilhouette(294, 48, 90, '#B7C8D6') +
    text(24, 208, 16, '公民身份号码', { color: '#6F8698' }) +
    '<rect x="130" y="196" width="206" height="14" rx="7" fill="#A9BCCB"/>' +
    cameraBadge(180, 114, 36)
  )
}

/**
 * Labels and bars are placed by hand here but keep the 11 unit step of the front: the bar at 157
 * goes with baseline 168, the one at 189 with 200. The badge sits at the same point as on the
 * front, so the two slots match.
 */
function idBack() {
  return (
    '<rect width="360" height="228" rx="16" fill="url(#card)" stroke="#BFD0DD" stroke-width="2"/>' +
    '<circle cx="62" cy="62" r="34" fill="none" stroke="#C9A25C" stroke-width="5"/>' +
    '<circle cx="62" cy="62" r="22" fill="#E7CF9E"/>' +
    text(116, 60, 28, '居民身份证', { color: '#5E7587', weight: 700, serif: true, spacing: 6 }) +
    text(40, 168, 17, '签发机关', { color: '#6F8698' }) +
    '<rect x="124" y="157" width="150" height="12" rx="6" fill="#A9BCCB"/>' +
    text(40, 200, 17, '有效期限', { color: '#6F8698' }) +
    '<rect x="124" y="189" width="190" height="12" rx="6" fill="#A9BCCB"/>' +
    cameraBadge(180, 114, 36)
  )
}

/**
 * One drawing serves two pictures. With sample set it is the worked example, with hair, natural
 * colours and a red corner ribbon; without it, the greyed figure carries the camera badge instead.
 * The badge is at y 96 rather than 114 so that it falls on the face. The hand is drawn after the
 * tilted card, so that it overlaps the card's edge and seems to hold it.
 */
function handheld(sample) {
  // Shared by neck, face and hand, so the three match in both variants.
  const skin = sample ? '#E9C9A8' : '#C9D3DC'
  const cloth = sample ? '#5C7C94' : '#B5C1CC'
  return (
    `<rect width="360" height="228" rx="16" fill="${sample ? '#EFE9E1' : '#EEF1F4'}"/>` +
    `<path d="M70 228 C70 170 120 150 180 150 C240 150 290 170 290 228 Z" fill="${cloth}"/>` +
    `<rect x="163" y="118" width="34" height="40" fill="${skin}"/>` +
    `<ellipse cx="180" cy="86" rx="44" ry="52" fill="${skin}"/>` +
    (sample
      ? '<path d="M136 78 C136 40 160 28 182 28 C208 28 226 44 224 80 C214 58 190 52 170 56 C154 60 142 68 136 78 Z" fill="#3A302A"/>'
      : '') +
    `<g transform="rotate(-8 262 170)"><rect x="214" y="132" width="110" height="70" rx="8" fill="${sample ? '#E3EEF6' : '#DCE5EC'}" stroke="#9FB4C4" stroke-width="2"/>` +
    '<rect x="226" y="146" width="44" height="7" rx="3.5" fill="#A9BCCB"/><rect x="226" y="162" width="56" height="7" rx="3.5" fill="#A9BCCB"/>' +
    '<rect x="290" y="144" width="24" height="30" rx="3" fill="#C3D2DE"/></g>' +
    `<ellipse cx="234" cy="198" rx="18" ry="14" fill="${skin}"/>` +
    (sample
      ? `<path d="M0 16 C0 7 7 0 16 0 H92 L60 44 H0 Z" fill="${red}"/>` +
        text(30, 30, 22, '示例', { color: white, weight: 700 })
      : cameraBadge(180, 96, 36))
  )
}

/**
 * Coordinates are fixed for a 600 by 600 scene and don't scale. The shadow comes before the stone,
 * whose lower edge at y 500 hides its upper part and leaves a rim down to 546. The carving, the
 * highlight and the dark hole must follow the stone, as its fill would cover them. The two cord
 * strands share both end points and bow apart in between, so they read as a loop.
 */
function jadePendant() {
  return (
    `<defs>${gradient(
      'cloth',
      [
        [0, '#5A4636'],
        [1, '#231A14'],
      ],
      { radial: true },
    )}${gradient(
      'jade',
      [
        [0, '#F4F7EC'],
        [0.55, '#D8E6CC'],
        [1, '#9FBA93'],
      ],
      { radial: true },
    )}</defs>` +
    '<rect width="600" height="600" fill="url(#cloth)"/>' +
    '<path d="M300 40 C292 70 292 96 300 120" fill="none" stroke="#B3261E" stroke-width="7"/>' +
    '<path d="M300 40 C308 70 308 96 300 120" fill="none" stroke="#D43A2F" stroke-width="7"/>' +
    '<circle cx="300" cy="128" r="12" fill="#B3261E"/>' +
    '<ellipse cx="300" cy="520" rx="170" ry="26" fill="#000000" fill-opacity="0.35"/>' +
    '<path d="M300 130 C390 130 450 200 450 310 C450 420 390 500 300 500 C210 500 150 420 150 310 C150 200 210 130 300 130 Z" fill="url(#jade)"/>' +
    '<g fill="#C5D8B8" stroke="#8FAE84" stroke-width="6" stroke-linejoin="round">' +
    '<path d="M300 200 C324 200 338 218 338 240 C338 258 328 270 318 278 C350 290 370 318 370 350 C370 392 338 424 300 424 ' +
    'C262 424 230 392 230 350 C230 318 250 290 282 278 C272 270 262 258 262 240 C262 218 276 200 300 200 Z"/>' +
    '<path d="M306 196 C320 178 346 180 356 194 C340 206 320 208 306 196 Z"/></g>' +
    '<g fill="none" stroke="#8FAE84" stroke-width="5" stroke-linecap="round">' +
    '<path d="M300 200 C300 186 296 178 290 172"/><path d="M270 283 C290 290 310 290 330 283"/>' +
    '<path d="M254 360 C270 392 300 404 330 396"/><path d="M188 460 C220 440 250 470 280 452"/>' +
    '<path d="M320 454 C350 436 380 462 410 444"/></g>' +
    '<ellipse cx="246" cy="220" rx="34" ry="54" fill="#FFFFFF" fill-opacity="0.35" transform="rotate(24 246 220)"/>' +
    '<circle cx="300" cy="150" r="9" fill="#4D3A2C"/>'
  )
}

/**
 * Also fixed to 600 by 600. Handle and spout are drawn before the body, so that its fill covers
 * the ends that reach into it and they look attached. The lid follows the body: first the rim
 * ellipse at y 196, then the dome above it and the knob on top. The table's rect gives no x, which
 * means 0. The wall gradient uses the default direction, top to bottom, while the pot is lit from
 * its middle.
 */
function jadePot() {
  return (
    `<defs>${gradient('wall', [
      [0, '#F2EEE7'],
      [1, '#D9D1C4'],
    ])}${gradient(
      'pot',
      [
        [0, '#EEF4EA'],
        [0.6, '#CADDC6'],
        [1, '#9DBB98'],
      ],
      { radial: true },
    )}</defs>` +
    '<rect width="600" height="600" fill="url(#wall)"/>' +
    '<rect y="430" width="600" height="170" fill="#C9BBA7"/>' +
    '<path d="M150 470 H450 L430 500 H170 Z" fill="#6B4A32"/><rect x="178" y="500" width="244" height="14" rx="4" fill="#553826"/>' +
    '<ellipse cx="300" cy="468" rx="150" ry="10" fill="#000000" fill-opacity="0.18"/>' +
    '<path d="M430 280 C500 250 520 320 470 380 C458 394 446 404 432 410" fill="none" stroke="#A9C3A3" stroke-width="18" stroke-linecap="round"/>' +
    '<path d="M180 300 C140 280 110 250 104 214 C118 216 132 226 140 240" fill="none" stroke="#B7CFB2" stroke-width="22" stroke-linecap="round"/>' +
    '<path d="M300 190 C400 190 450 260 450 340 C450 420 390 466 300 466 C210 466 150 420 150 340 C150 260 200 190 300 190 Z" fill="url(#pot)"/>' +
    '<ellipse cx="300" cy="196" rx="92" ry="18" fill="#B9D0B4"/>' +
    '<path d="M226 192 C232 160 262 146 300 146 C338 146 368 160 374 192 Z" fill="#C6DAC1"/>' +
    '<circle cx="300" cy="136" r="18" fill="#B2CAAD"/>' +
    '<path d="M186 330 C230 312 262 346 300 330 C338 314 370 346 414 330" fill="none" stroke="#8DAA88" stroke-width="6" stroke-linecap="round"/>' +
    '<ellipse cx="232" cy="276" rx="26" ry="48" fill="#FFFFFF" fill-opacity="0.4" transform="rotate(28 232 276)"/>'
  )
}

/**
 * x is the centre line of the column, and everything inside is placed around 0. The symbol is
 * expected on a 48 grid: moving it by -24,64 puts its middle at 0,88, the centre of both discs.
 * index is printed as given, so the caller counts from 1. The heights suit a picture 260 tall.
 */
function flowStep(x, index, title, note, symbol) {
  return (
    `<g transform="translate(${x} 0)">` +
    `<circle cx="0" cy="88" r="62" fill="${softRed}"/><circle cx="0" cy="88" r="48" fill="${red}"/>` +
    `<g transform="translate(-24 64)">${symbol}</g>` +
    `<circle cx="42" cy="40" r="18" fill="${gold}"/>` +
    text(42, 47, 20, String(index), { color: white, weight: 700, anchor: 'middle' }) +
    text(0, 196, 32, title, { color: ink, weight: 700, anchor: 'middle' }) +
    text(0, 238, 24, note, { color: midGrey, anchor: 'middle' }) +
    '</g>'
  )
}

/**
 * Runs level with the centres of the step discs, y 88, from 40 left of x to 38 right of it. The
 * discs have radius 62 and stand 280 apart, which leaves 156 between them: the first gap is 202 to
 * 358, and the arrow at 280 fills 240 to 318. The head is a separate path so that it isn't dashed.
 */
function flowArrow(x) {
  return (
    `<g transform="translate(${x} 88)"><path d="M-40 0 H30" stroke="${gold}" stroke-width="4" stroke-dasharray="8 8" stroke-linecap="round"/>` +
    `<path d="M24 -10 L38 0 L24 10" fill="none" stroke="${gold}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></g>`
  )
}

const W = white
/**
 * Matched to the steps of AUCTION_FLOW by position alone, so reorder or extend both together; a
 * step without an entry here would print the word undefined into the picture. Each symbol keeps to
 * the 48 grid that flowStep centres.
 */
const FLOW_SYMBOLS = [
  `<g ${line(W, 3.4)}><path d="M9 19 L21 7 L29 15 L17 27 Z"/><path d="M23 21 L37 35"/><path d="M6 40 H26"/></g>`,
  `<g ${line(W, 3.4)}><path d="M14 8 H34 V18 C34 24 29.5 28 24 28 C18.5 28 14 24 14 18 Z"/><path d="M24 28 V36 M16 40 H32"/><path d="M14 12 H8 C8 18 10 20 14 20 M34 12 H40 C40 18 38 20 34 20"/></g>`,
  `<g ${line(W, 3.4)}><path d="M24 5 L40 11 V23 C40 33 33 40 24 43 C15 40 8 33 8 23 V11 Z"/><path d="M17 14 L24 23 L31 14 M24 23 V34 M18 25 H30"/></g>`,
  `<g ${line(W, 3.4)}><rect x="4" y="12" width="24" height="19" rx="2"/><path d="M28 17 H36 L43 24 V31 H28 Z"/><circle cx="13" cy="35" r="4"/><circle cx="35" cy="35" r="4"/></g>`,
  `<g ${line(W, 3.4)}><rect x="8" y="8" width="32" height="32" rx="6"/>${tick(W, 3.4)}</g>`,
]

/**
 * Five columns of 280 fill the 1400 width, with centres at 140, 420, 700, 980 and 1260 and arrows
 * on the borders between them. Adding a step means changing the width and the arrow list as well.
 * The joins with an empty string matter: without them, turning the arrays into text would put
 * commas into the markup.
 */
const AUCTION_FLOW = scene(
  'auction/liucheng.png',
  1400,
  260,
  [
    ['出价竞拍', '按加价幅度出价'],
    ['截拍得标', '截拍时价高者得'],
    ['支付货款', '平台担保资金'],
    ['卖家发货', '保价快递寄送'],
    ['确认收货', '货款结算卖家'],
  ]
    .map(([title, note], index) => flowStep(140 + index * 280, index + 1, title, note, FLOW_SYMBOLS[index]))
    .join('') + [280, 560, 840, 1120].map((x) => flowArrow(x)).join(''),
)

/**
 * Hands everything to scene unchanged, so banners and other scenes have the same shape and can
 * share one list.
 */
function banner(file, width, height, body) {
  return scene(file, width, height, body)
}

/**
 * Both start with an opaque ground over the full area, which a .jpg needs because that format has
 * no transparency. In the first, three ridges are painted from pale to dark, so that the nearer
 * ones cover the farther. In the second, the gavel's box of 144 is set at 520,84 to fall on the
 * dark disc around 590,150.
 */
const HOME_BANNERS = [
  banner(
    'index/banner1.jpg',
    750,
    300,
    `<defs>${gradient(
      'paper',
      [
        [0, '#FBF6EC'],
        [1, '#EFE2CC'],
      ],
      { x2: 1, y2: 1 },
    )}</defs>` +
      '<rect width="750" height="300" fill="url(#paper)"/>' +
      '<circle cx="600" cy="92" r="46" fill="#E0482F" fill-opacity="0.85"/>' +
      ridge(750, 300, 250, 120, 0.4, '#D7CDBB') +
      ridge(750, 300, 280, 90, 2.2, '#BFB29C') +
      ridge(750, 300, 305, 60, 4.1, '#9E917C') +
      cloudCurl(420, 36, 1.3, '#FFFFFF', 0.9, 3) +
      vase(646, 136, 1.1, '#F7F3EA', '#2F5D8A') +
      text(48, 120, 64, '云栖拾珍', { color: '#2B2420', weight: 900, serif: true, spacing: 8 }) +
      text(52, 170, 26, '寻珍觅宝 · 文玩艺术品交易平台', { color: '#6B5C4A', spacing: 2 }) +
      text(52, 232, 24, '一口价 · 拍卖 · 易货 · 租赁', { color: '#9A3A22', weight: 700, spacing: 2 }) +
      brandSeal(430, 196, 46),
  ),
  banner(
    'index/banner2.jpg',
    750,
    300,
    redGround(750, 300, 1.3) +
      text(48, 116, 60, '精品拍卖', { color: '#FCE7B8', weight: 900, serif: true, spacing: 10 }) +
      text(52, 168, 28, '每日开槌 · 价高者得', { color: white, spacing: 3 }) +
      text(52, 214, 22, '名家鉴定 ｜ 平台担保 ｜ 售后无忧', { color: '#FFD9D2', spacing: 1 }) +
      `<circle cx="590" cy="150" r="104" fill="${deepRed}" fill-opacity="0.45"/>` +
      `<circle cx="590" cy="150" r="86" fill="none" stroke="${paleGold}" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="4 6"/>` +
      gavel(520, 84, 3, '#FCE7B8'),
  ),
]

/**
 * The id b is defined in two of these pictures and again among the backgrounds. That works because
 * each picture is its own svg; put into one document, the references would clash. The shop front
 * is drawn on a 48 grid, and at scale 4.2 from 520,36 it ends near x 722, inside the 750. The
 * magnifier's circle gives no centre, so it sits on its group's origin, 668,176, and the handle
 * starts from there.
 */
const MY_BANNERS = [
  banner(
    'my/banner.png',
    750,
    260,
    `<defs>${gradient(
      'b',
      [
        [0, '#FFF4E4'],
        [1, '#F6DDB8'],
      ],
      { x2: 1, y2: 0 },
    )}</defs>` +
      '<rect width="750" height="260" fill="url(#b)"/>' +
      ridge(750, 260, 250, 70, 3.3, '#EBCB9B', 0.7) +
      text(48, 104, 52, '卖家入驻', { color: '#8A4B12', weight: 900, serif: true, spacing: 6 }) +
      text(52, 152, 26, '开启你的藏品小店，让好物遇见藏家', { color: '#A0703E' }) +
      text(52, 204, 22, '个人认证 · 商家认证 均可申请', { color: '#B5652A', weight: 700, spacing: 2 }) +
      `<g transform="translate(520 36) scale(4.2)">` +
      `<path d="M6 18 L10 8 H38 L42 18 C42 21 39.5 23 36 23 C32.5 23 30 21 30 18 C30 21 27.5 23 24 23 C20.5 23 18 21 18 18 C18 21 15.5 23 12 23 C8.5 23 6 21 6 18 Z" fill="${red}"/>` +
      `<path d="M9 23 V41 H39 V23 Z" fill="${white}"/><path d="M20 41 V32 H28 V41 Z" fill="${gold}"/></g>`,
  ),
  banner(
    'my/m_banner1.jpg',
    750,
    260,
    `<defs>${gradient(
      'b',
      [
        [0, '#1F3B36'],
        [1, '#3F6B5E'],
      ],
      { x2: 1, y2: 1 },
    )}</defs>` +
      '<rect width="750" height="260" fill="url(#b)"/>' +
      ridge(750, 260, 255, 80, 0.9, '#FFFFFF', 0.07) +
      cloudCurl(400, 40, 1.2, paleGold, 0.4, 2) +
      text(48, 104, 52, '名家鉴定', { color: '#F3E3C6', weight: 900, serif: true, spacing: 6 }) +
      text(52, 152, 26, '上传藏品照片，专家在线给出意见', { color: '#D6E6DE' }) +
      text(52, 200, 22, '瓷器 · 玉器 · 书画 · 杂项', { color: '#A9C7BA', spacing: 2 }) +
      vase(600, 66, 1.3, '#EAF1EC', '#3F6B5E') +
      `<g transform="translate(668 176)"><circle r="34" fill="#3F6B5E" fill-opacity="0.35" stroke="${paleGold}" stroke-width="8"/>` +
      `<path d="M24 24 L48 48" stroke="${paleGold}" stroke-width="11" stroke-linecap="round"/></g>`,
  ),
  banner(
    'my/m_banner2.jpg',
    750,
    260,
    redGround(750, 260, 2.6) +
      text(48, 104, 52, '易货 · 租赁', { color: '#FCE7B8', weight: 900, serif: true, spacing: 6 }) +
      text(52, 152, 26, '以物换物，按月租藏，让藏品流动起来', { color: white }) +
      `<g transform="translate(560 60)" fill="none" stroke="#FCE7B8" stroke-width="12" stroke-linecap="round" stroke-linejoin="round">` +
      '<path d="M0 40 H110"/><path d="M84 14 L110 40 L84 66"/><path d="M130 100 H20"/><path d="M46 74 L20 100 L46 126"/></g>',
  ),
]

/**
 * Where redGround is used it already holds two clouds, and the cloudCurl calls after it add more
 * on top. Only the login and private pictures carry text of their own. In private.png the four
 * ridges step down the page from 1060 to 1320 and darken as they go; reversing the calls would let
 * the pale, distant ones cover the near ones.
 */
const BACKGROUNDS = [
  scene(
    'my/bg.png',
    750,
    480,
    redGround(750, 480, 0.7) +
      cloudCurl(40, 60, 1.6, paleGold, 0.22, 2) +
      cloudCurl(560, 300, 2, paleGold, 0.16, 2),
  ),
  scene(
    'paySuccess/bg_order.png',
    750,
    360,
    redGround(750, 360, 1.9) + cloudCurl(60, 40, 1.2, paleGold, 0.2, 2),
  ),
  scene(
    'community/banner_bg.png',
    750,
    400,
    `<defs>${gradient(
      'b',
      [
        [0, '#2C3E4C'],
        [1, '#4E6A7A'],
      ],
      { x2: 1, y2: 1 },
    )}</defs>` +
      '<rect width="750" height="400" fill="url(#b)"/>' +
      '<circle cx="600" cy="110" r="54" fill="#F4E9D2" fill-opacity="0.85"/>' +
      ridge(750, 400, 320, 140, 1.1, '#FFFFFF', 0.08) +
      ridge(750, 400, 370, 110, 3.5, '#1C2A33', 0.35) +
      cloudCurl(420, 70, 1.4, '#FFFFFF', 0.35, 2),
  ),
  scene(
    'login/login.png',
    750,
    460,
    redGround(750, 460, 3.1) +
      '<circle cx="600" cy="120" r="60" fill="#FCE7B8" fill-opacity="0.9"/>' +
      cloudCurl(520, 170, 1.8, '#FFFFFF', 0.5, 3) +
      cloudCurl(80, 60, 1.3, paleGold, 0.3, 2) +
      text(60, 150, 40, '寻珍 · 鉴宝 · 收藏', { color: '#FFFFFF', weight: 700, serif: true, spacing: 6 }),
  ),
  scene(
    'private.png',
    750,
    1334,
    `<defs>${gradient('p', [
      [0, '#FCF8F1'],
      [1, '#F0E4D1'],
    ])}</defs>` +
      '<rect width="750" height="1334" fill="url(#p)"/>' +
      '<circle cx="580" cy="700" r="70" fill="#E0482F" fill-opacity="0.7"/>' +
      cloudCurl(70, 520, 2.2, '#C9B28C', 0.5, 3) +
      cloudCurl(470, 760, 1.6, '#C9B28C', 0.4, 3) +
      ridge(750, 1334, 1060, 260, 0.5, '#E2D6C2') +
      ridge(750, 1334, 1150, 220, 2.4, '#CDBDA3') +
      ridge(750, 1334, 1240, 160, 4.3, '#AD9B80') +
      ridge(750, 1334, 1320, 110, 5.9, '#8C7A62') +
      brandSeal(315, 110, 120) +
      text(375, 300, 56, '云栖拾珍', {
        color: '#3A2E24',
        weight: 900,
        serif: true,
        anchor: 'middle',
        spacing: 12,
      }) +
      text(375, 352, 26, '寻珍 · 鉴宝 · 收藏', { color: '#8A7458', anchor: 'middle', spacing: 6 }),
  ),
]

/**
 * None of these paints a ground over the whole area: the discs of radius 170 leave the corners of
 * the 400 square bare. Order makes the depth: the pin lies over the map and its route, with the
 * tip at 200,268, and the box's lid and flaps follow its front so that they overlap the upper
 * edge. In upload_video.png a line width of 3 grows to 7.8 through the scale of 2.6.
 */
const EMPTY_STATES = [
  scene(
    'address/add_local.png',
    400,
    400,
    '<circle cx="200" cy="210" r="170" fill="#FBEFEA"/>' +
      '<path d="M70 150 L150 120 L250 150 L330 120 V290 L250 320 L150 290 L70 320 Z" fill="#FFF9F0" stroke="#E6C9A0" stroke-width="6" stroke-linejoin="round"/>' +
      '<path d="M150 120 V290 M250 150 V320" stroke="#E6C9A0" stroke-width="6"/>' +
      '<path d="M96 250 C130 230 160 270 200 240 C230 218 270 250 304 226" fill="none" stroke="#F1B9AE" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14"/>' +
      `<path d="M200 268 C200 268 146 214 146 174 C146 144 170 120 200 120 C230 120 254 144 254 174 C254 214 200 268 200 268 Z" fill="${red}"/>` +
      `<circle cx="200" cy="174" r="22" fill="${white}"/>` +
      `<circle cx="290" cy="110" r="30" fill="${gold}"/><path d="M290 94 V126 M274 110 H306" stroke="${white}" stroke-width="7" stroke-linecap="round"/>`,
  ),
  scene(
    'community/no_data.png',
    400,
    400,
    '<circle cx="200" cy="200" r="170" fill="#F4F4F4"/>' +
      '<ellipse cx="200" cy="318" rx="120" ry="14" fill="#E4E4E4"/>' +
      '<path d="M90 180 L200 226 L310 180 V282 L200 326 L90 282 Z" fill="#FFFFFF" stroke="#D0D0D0" stroke-width="6" stroke-linejoin="round"/>' +
      '<path d="M200 226 V326" stroke="#D0D0D0" stroke-width="6"/>' +
      '<path d="M90 180 L200 136 L310 180 L200 226 Z" fill="#ECECEC" stroke="#D0D0D0" stroke-width="6" stroke-linejoin="round"/>' +
      '<path d="M90 180 L60 220 L170 266 L200 226 M310 180 L340 220 L230 266 L200 226" fill="#F7F7F7" stroke="#D0D0D0" stroke-width="6" stroke-linejoin="round"/>' +
      '<g stroke="#CFCFCF" stroke-width="6" stroke-linecap="round"><path d="M200 70 V104"/><path d="M140 88 L156 116"/><path d="M260 88 L244 116"/></g>',
  ),
  scene(
    'community/upload_video.png',
    320,
    320,
    '<rect x="3" y="3" width="314" height="314" rx="20" fill="#F6F6F6" stroke="#D6D6D6" stroke-width="4" stroke-dasharray="14 10"/>' +
      `<g transform="translate(96 76) scale(2.6)"><rect x="4" y="12" width="28" height="24" rx="5" ${line('#B5B5B5', 3)}/>` +
      `<path d="M32 20 L44 13 V35 L32 28" ${line('#B5B5B5', 3)}/><path d="M18 18 V30 M12 24 H24" ${line(red, 3)}/></g>` +
      text(160, 256, 30, '上传视频', { color: '#9A9A9A', anchor: 'middle', spacing: 2 }),
  ),
]

/**
 * The first three slots carry the camera badge and ask for an upload; the fourth calls handheld
 * with true and shows an example instead. In index/logo.png the seal gets paler colours than its
 * default ones. In login_logo.png a silhouette of size 150 starting at 44 ends at 194, just above
 * the lower edge. The round sample_logo.png fills its square with radius 120 and leaves the
 * corners bare.
 */
const SAMPLES = [
  idSlot('famousIn/ID_1.png', '上传身份证人像面', idFront()),
  idSlot('famousIn/ID_2.png', '上传身份证国徽面', idBack()),
  idSlot('famousIn/ID_3.png', '上传手持身份证照片', handheld(false)),
  idSlot('famousIn/ID_4.png', '正脸清晰，证件信息可辨', handheld(true)),
  scene('index/test/yudiao.png', 600, 600, jadePendant()),
  scene('index/test/yuhu.png', 600, 600, jadePot()),
  scene(
    'index/logo.png',
    400,
    400,
    `<rect width="400" height="400" fill="${cream}"/>` +
      brandSeal(140, 110, 120, { color: '#E3D5C1', ink: '#FFFFFF' }) +
      text(200, 290, 34, '云栖拾珍', {
        color: '#C9B79E',
        weight: 700,
        serif: true,
        anchor: 'middle',
        spacing: 8,
      }),
  ),
  scene('login/newLogo.png', 200, 200, brandSeal(0, 0, 200)),
  scene(
    'login/login_logo.png',
    200,
    200,
    '<rect width="200" height="200" fill="#F1E9DE"/>' + personSilhouette(100, 44, 150, '#D3C1A6'),
  ),
  scene(
    'impression/sample_logo.png',
    240,
    240,
    '<circle cx="120" cy="120" r="120" fill="#2F4F43"/>' +
      `<circle cx="120" cy="120" r="104" fill="none" stroke="${gold}" stroke-width="4"/>` +
      `<circle cx="120" cy="120" r="96" fill="none" stroke="${gold}" stroke-width="1.5" stroke-dasharray="3 5"/>` +
      text(120, 150, 92, '藏', { color: '#E8CD95', weight: 900, serif: true, anchor: 'middle' }) +
      text(120, 196, 20, '古韵斋', { color: '#CDB27A', anchor: 'middle', spacing: 6 }),
  ),
]

/**
 * The rx of 75 is half the height of 150, so the ends are full half circles. The faint rect is the
 * same shape set 8 lower and drawn first, so only its lower rim shows as a shadow. It ends at y
 * 164, inside the 180. The label is centred on 650, half the width, and spacing 24 spreads its
 * characters.
 */
function pillButton(file, label) {
  return scene(
    file,
    1300,
    180,
    `<defs>${gradient(
      'btn',
      [
        [0, '#F0402F'],
        [1, '#C40000'],
      ],
      { x2: 1, y2: 0 },
    )}</defs>` +
      '<rect x="10" y="14" width="1280" height="150" rx="75" fill="#D90000" fill-opacity="0.18"/>' +
      '<rect x="10" y="6" width="1280" height="150" rx="75" fill="url(#btn)"/>' +
      text(650, 102, 56, label, { color: white, weight: 700, anchor: 'middle', spacing: 24 }),
  )
}

/**
 * In pay_note.png the tick shares the shield's scaled group, so the two stay aligned; the group
 * ends by x 160, and the texts start at 190. The ornaments of text.png mirror each other about
 * 650: the diamonds end at 328 and begin again at 972, so the caption has 644 units to fit into,
 * and a longer one would run over them.
 */
const NOTES = [
  pillButton('login/login_btn.png', '登 录'),
  pillButton('login/reg.png', '注 册'),
  scene(
    'order/pay_note.png',
    1232,
    212,
    `<rect x="3" y="3" width="1226" height="206" rx="24" fill="#FBF5EA" stroke="#E8D3AE" stroke-width="3"/>` +
      `<g transform="translate(40 46) scale(2.5)"><path d="M24 5 L40 11 V23 C40 33 33 40 24 43 C15 40 8 33 8 23 V11 Z" fill="${red}"/>` +
      `${tick(white, 3.6)}</g>` +
      text(190, 94, 40, '云栖拾珍 · 担保交易', { color: '#7A4E1E', weight: 700, spacing: 2 }) +
      text(190, 150, 30, '货款由平台保管，确认收货后才结算给卖家，售后有保障', { color: '#A07E55' }),
  ),
  scene(
    'paySuccess/text.png',
    1300,
    100,
    `<g stroke="${gold}" stroke-width="3" stroke-linecap="round"><path d="M120 50 H300"/><path d="M1000 50 H1180"/></g>` +
      `<g fill="${gold}"><path d="M312 50 L320 42 L328 50 L320 58 Z"/><path d="M972 50 L980 42 L988 50 L980 58 Z"/></g>` +
      text(650, 62, 36, '云栖拾珍 · 为每一件藏品保驾护航', {
        color: '#A88B5E',
        anchor: 'middle',
        spacing: 4,
      }),
  ),
]

/**
 * The only export, one flat list whose entries all have file, width, height and svg. AUCTION_FLOW
 * is a single entry and goes in as it is; the others are arrays and must be spread. A new picture
 * has to join one of these arrays, or this list, to be exported.
 */
export const SCENES = [
  AUCTION_FLOW,
  ...HOME_BANNERS,
  ...MY_BANNERS,
  ...BACKGROUNDS,
  ...EMPTY_STATES,
  ...SAMPLES,
  ...NOTES,
]
