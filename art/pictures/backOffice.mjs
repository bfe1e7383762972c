// The back-office menu's icons and the sample photos of the seeded reviews, each marked "示例".
import { COLOR, SERIF, line, svg } from '../lib/svg.mjs'

const { red, deepRed, softRed, gold, paleGold, cream, white, jade, paleJade } = COLOR

/**
 * Passes no viewBox, so the body is drawn on the helper's 48-unit grid and doubled in the 96-pixel
 * picture: a 2.8 stroke comes out 5.6 pixels wide. Coordinates beyond 48 would be cut off.
 */
function icon(file, body) {
  return { file, width: 96, height: 96, svg: svg(body) }
}

/**
 * The viewBox equals the pixel size, so one unit in the body is one pixel and the drawings below
 * can use pixel coordinates directly.
 */
function picture(file, width, height, body) {
  return { file, width, height, svg: svg(body, `0 0 ${width} ${height}`) }
}

/** A slanted "示例" stamp across a sample, so that nobody takes it for a real document. */
function sampleMark(width, height) {
  // Scales with the height only. A 430-pixel card gets 86-pixel type in a frame about 241 wide,
  // and the 700-pixel licence gets 140-pixel type in a frame of 392, which still fits its width of
  // 520.
  const size = Math.round(height * 0.2)
  // Moves the origin to the centre of the picture and then turns it, so the frame and the text are
  // placed around 0, 0 and tilt together. Callers append the mark last, because SVG paints in
  // document order and it has to lie over the drawing.
  return (
    `<g transform="translate(${width / 2} ${height / 2}) rotate(-18)">` +
    `<rect x="${-size * 1.4}" y="${-size * 0.78}" width="${size * 2.8}" height="${size * 1.4}" rx="${size * 0.16}" ` +
    `fill="none" stroke="${red}" stroke-opacity="0.55" stroke-width="${size * 0.08}"/>` +
    `<text x="0" y="${size * 0.36}" text-anchor="middle" font-size="${size}" font-weight="700" ` +
    `fill="${red}" fill-opacity="0.55">示例</text></g>`
  )
}

/** The front of an identity card: portrait box, ruled lines for the fields, a made-up number strip. */
function idFront(file) {
  // The frame is inset by 14 on every side, hence the 28 taken off both dimensions. The head and
  // shoulders are centred on x = 520, the middle of the portrait box (430 + 180 / 2). Fields and
  // number strip are blank bars, so the stamp is the only text.
  const [width, height] = [680, 430]
  return picture(
    file,
    width,
    height,
    `<rect width="${width}" height="${height}" rx="24" fill="#EEF3F8"/>` +
      `<rect x="14" y="14" width="${width - 28}" height="${height - 28}" rx="18" fill="${white}" stroke="#C9D6E3" stroke-width="4"/>` +
      '<path d="M60 90 H300 M60 150 H260 M60 210 H330 M60 270 H300" stroke="#D5DEE8" stroke-width="14" stroke-linecap="round"/>' +
      `<rect x="430" y="70" width="180" height="220" rx="12" fill="#E3EAF2"/>` +
      `<circle cx="520" cy="150" r="44" fill="#BFCDDC"/><path d="M450 280 C450 220 590 220 590 280 Z" fill="#BFCDDC"/>` +
      `<rect x="60" y="330" width="550" height="40" rx="8" fill="#E3EAF2"/>` +
      sampleMark(width, height),
  )
}

/** The back of an identity card: the emblem circle, the title block and the validity lines. */
function idBack(file) {
  // The two title bars share the centre line x = 430: 250 + 360 / 2 and 290 + 280 / 2. Change a
  // start and its width together to keep them aligned.
  const [width, height] = [680, 430]
  return picture(
    file,
    width,
    height,
    `<rect width="${width}" height="${height}" rx="24" fill="#F8F2EA"/>` +
      `<rect x="14" y="14" width="${width - 28}" height="${height - 28}" rx="18" fill="${white}" stroke="${paleGold}" stroke-width="4"/>` +
      `<circle cx="130" cy="130" r="70" fill="none" stroke="${deepRed}" stroke-opacity="0.7" stroke-width="8"/>` +
      `<circle cx="130" cy="130" r="30" fill="${deepRed}" fill-opacity="0.6"/>` +
      `<rect x="250" y="90" width="360" height="34" rx="8" fill="${paleGold}"/><rect x="290" y="150" width="280" height="26" rx="8" fill="${paleGold}"/>` +
      '<path d="M80 300 H600 M80 350 H480" stroke="#E8DCC9" stroke-width="14" stroke-linecap="round"/>' +
      sampleMark(width, height),
  )
}

/** A member holding the card beside the face. */
function idHeld(file) {
  // The card, its lines and its photo box sit in one group, so they tilt by the same 6 degrees
  // around a point near the card's middle. The arm is drawn after that group and outside it, so it
  // overlaps the card's edge and stays untilted.
  const [width, height] = [680, 430]
  return picture(
    file,
    width,
    height,
    `<rect width="${width}" height="${height}" rx="24" fill="${paleJade}"/>` +
      `<circle cx="250" cy="150" r="70" fill="#9DB8A7"/><path d="M120 430 C120 290 380 290 380 430 Z" fill="#9DB8A7"/>` +
      `<g transform="rotate(-6 500 260)"><rect x="400" y="190" width="210" height="134" rx="12" fill="${white}" stroke="${jade}" stroke-width="5"/>` +
      '<path d="M420 230 H510 M420 260 H490 M420 290 H520" stroke="#D5DEE8" stroke-width="10" stroke-linecap="round"/>' +
      `<rect x="535" y="215" width="55" height="70" rx="6" fill="#E3EAF2"/></g>` +
      `<path d="M380 330 C400 300 430 300 440 330" fill="none" stroke="#9DB8A7" stroke-width="26" stroke-linecap="round"/>` +
      sampleMark(width, height),
  )
}

/** A business licence: a framed sheet, its title, the ruled fields and the red seal. */
function licence(file) {
  // The only upright sheet among the samples. The seal and its triangle are placed from the right
  // edge: with a width of 520 the centre is x = 380, and the triangle's base runs from 362 to 398,
  // symmetrical about it. The four field lines are 70 apart and end 80 short of either edge.
  const [width, height] = [520, 700]
  return picture(
    file,
    width,
    height,
    `<rect width="${width}" height="${height}" rx="16" fill="${cream}"/>` +
      `<rect x="28" y="28" width="${width - 56}" height="${height - 56}" rx="8" fill="#FFFDF8" stroke="${gold}" stroke-width="6"/>` +
      `<text x="${width / 2}" y="130" text-anchor="middle" font-family="${SERIF}" font-size="52" font-weight="900" fill="${deepRed}">营业执照</text>` +
      [220, 290, 360, 430]
        .map(
          (y) =>
            `<path d="M80 ${y} H${width - 80}" stroke="#E2D3B8" stroke-width="6" stroke-linecap="round"/>`,
        )
        .join('') +
      `<circle cx="${width - 140}" cy="560" r="62" fill="none" stroke="${red}" stroke-width="6"/>` +
      `<path d="M${width - 140} 518 L${width - 122} 572 H${width - 158} Z" fill="${red}"/>` +
      sampleMark(width, height),
  )
}

/** An applicant's portrait: a bust on a soft ground. */
function portrait(file) {
  // One value serves as width and height. The shoulders end at y = 240, the bottom edge itself, so
  // the bust looks cut off by the picture; a different size would need new path numbers, as these
  // are fixed.
  const size = 240
  return picture(
    file,
    size,
    size,
    `<rect width="${size}" height="${size}" rx="24" fill="${paleGold}"/>` +
      `<circle cx="120" cy="96" r="46" fill="${gold}" fill-opacity="0.75"/>` +
      `<path d="M40 240 C40 160 200 160 200 240 Z" fill="${gold}" fill-opacity="0.75"/>` +
      sampleMark(size, size),
  )
}

/** An appraiser's certificate: a bordered sheet with its title and a seal. */
function certificate(file) {
  // The seal hangs 130 from the right edge, at x = 510, and with its radius of 52 reaches down to
  // about y = 405, inside the frame that ends at 436. Moving the seal or shortening the sheet has
  // to respect that margin.
  const [width, height] = [640, 460]
  return picture(
    file,
    width,
    height,
    `<rect width="${width}" height="${height}" rx="16" fill="${cream}"/>` +
      `<rect x="24" y="24" width="${width - 48}" height="${height - 48}" rx="8" fill="#FFFDF8" stroke="${deepRed}" stroke-opacity="0.7" stroke-width="6"/>` +
      `<text x="${width / 2}" y="112" text-anchor="middle" font-family="${SERIF}" font-size="48" font-weight="900" fill="${deepRed}">鉴定师证书</text>` +
      [190, 250, 310]
        .map(
          (y) =>
            `<path d="M90 ${y} H${width - 90}" stroke="#E2D3B8" stroke-width="6" stroke-linecap="round"/>`,
        )
        .join('') +
      `<circle cx="${width - 130}" cy="350" r="52" fill="none" stroke="${red}" stroke-width="6"/>` +
      sampleMark(width, height),
  )
}

/**
 * Within each icon the order of shapes matters, as later fills cover earlier lines. The white
 * shield of the second icon hides the card's lower right corner. In the first, the wall line stops
 * at x = 27 and resumes only from y = 23 to 28, leaving room for the round badge, whose circle
 * begins at about 28.5 both ways.
 */
const MENU = [
  icon(
    'app/shop_in.png',
    `<g ${line(red, 2.8, softRed)}><path d="M6 18 L10 8 H38 L42 18 C42 21 39.5 23 36 23 C32.5 23 30 21 30 18 C30 21 27.5 23 24 23 C20.5 23 18 21 18 18 C18 21 15.5 23 12 23 C8.5 23 6 21 6 18 Z"/></g>` +
      `<path d="M9 23 V41 H27 M39 23 V28" ${line(red, 2.8)}/>` +
      `<circle cx="36" cy="36" r="7.5" ${line(red, 2.6, white)}/><path d="M32.8 36 L35.2 38.4 L39.4 33.8" ${line(red, 2.4)}/>`,
  ),
  icon(
    'app/realName.png',
    `<rect x="4" y="9" width="36" height="28" rx="4" ${line(red, 2.8, softRed)}/>` +
      `<g ${line(red, 2.6, white)}><circle cx="15" cy="19.5" r="4"/><path d="M8.5 31 C8.5 27 11.5 25 15 25 C18.5 25 21.5 27 21.5 31 Z"/></g>` +
      `<path d="M26 18 H34 M26 24 H32" ${line(red, 2.6)}/>` +
      `<path d="M37 27 L44 30 V35 C44 39 41 41.5 37 43 C33 41.5 30 39 30 35 V30 Z" ${line(red, 2.4, white)}/>`,
  ),
  icon(
    'app/famousIn.png',
    `<circle cx="24" cy="17" r="9" ${line(red, 2.8, softRed)}/>` +
      `<path d="M8 42 C8 32 15 28 24 28 C33 28 40 32 40 42" ${line(red, 2.8)}/>` +
      `<path d="M24 31 L26.4 36 L31.8 36.6 L27.8 40.2 L28.9 45.4 L24 42.8 L19.1 45.4 L20.2 40.2 L16.2 36.6 L21.6 36 Z" fill="${gold}"/>`,
  ),
]

/**
 * File names are relative to src/static and must be unique across all the picture lists, since
 * main throws on a repeated one.
 */
const SAMPLES = [
  idFront('app/sample_idcard_front.png'),
  idBack('app/sample_idcard_back.png'),
  idHeld('app/sample_idcard_held.png'),
  licence('app/sample_license.png'),
  portrait('app/sample_portrait.png'),
  certificate('app/sample_certificate.png'),
]

/**
 * Every entry has a fixed height and no palette flag, so renderPicture measures nothing and drops
 * no colours. All are PNGs, which keeps the area outside the rounded corners transparent.
 */
export const BACK_OFFICE = [...MENU, ...SAMPLES]
