// Icons and small badges, drawn on a 48-unit grid at about 2 px per rpx.
import {
  COLOR,
  SERIF,
  brandSeal,
  chevronLeft,
  chevronRight,
  cross,
  line,
  magnifier,
  starPath,
  svg,
  tick,
} from '../lib/svg.mjs'

/**
 * The icon arrays below build their strings while the module loads, so these names must be set
 * before them. Colours with a single use, such as COLOR.deepRed and COLOR.jade, are read from
 * COLOR directly.
 */
const { red, softRed, paleGold, gold, ink, white, midGrey } = COLOR
/**
 * Grey for the quiet drawings: the small right arrow, the camera placeholders and the outlines of
 * the empty box.
 */
const MUTED = '#BBBBBB'
/**
 * A closed outline, mirrored about x = 24 and reaching from 8 to 40 across and 5 to 43 down. Being
 * closed, it works as a line, a flat fill or a gradient fill, and the icons below use it in all
 * three ways. Moving its edges shifts the fit of the ticks and YUAN strokes laid over it.
 */
const SHIELD = 'M24 5 L40 11 V23 C40 33 33 40 24 43 C15 40 8 33 8 23 V11 Z'
/**
 * A rounded box from (6, 8) to (42, 35) with its tail ending at (13, 41.5). What is drawn inside
 * has to centre on the box and not on the whole path, which is why the star in my/pingjia.png sits
 * at y = 22.5 and not lower.
 */
const BUBBLE =
  'M12 8 H36 C39.5 8 42 10.5 42 14 V29 C42 32.5 39.5 35 36 35 H22 L13 41.5 V35 H12 C8.5 35 6 32.5 6 29 V14 C6 10.5 8.5 8 12 8 Z'
/**
 * The tip is at (24, 43) and the round head is centred on (24, 19), 14 units from its top and
 * sides. The dot in order/address.png uses that same centre, so the two must move together.
 */
const PIN = 'M24 43 C24 43 10 29.5 10 19 C10 11 16.5 5 24 5 C31.5 5 38 11 38 19 C38 29.5 24 43 24 43 Z'
/**
 * The sign is made of open strokes and so needs no font, but it shows only when given a stroke, as
 * line() does in its uses here. It spans 17 to 31 across and 14 to 35 down, which fits inside
 * SHIELD and the round coins.
 */
const YUAN = 'M17 14 L24 23 L31 14 M24 23 V35 M17.5 24.5 H30.5 M17.5 29.5 H30.5'

/**
 * The size is in output pixels while the body stays in grid units, so one drawing serves several
 * sizes: at 96 px a unit is 2 px, and at 64 px it is 1.33 px. Stroke widths scale along with it.
 * Leave viewBox out for the 48-unit grid; a body drawn on other coordinates must pass its own.
 */
function icon(file, size, body, viewBox) {
  return { file, width: size, height: size, svg: svg(body, viewBox) }
}

/**
 * The fill colours the awning only, and a caller that wants a bare outline passes 'none', as
 * order/shop_black.png does. The awning's lower edge is three scallops, each 12 units wide and
 * dipping to y = 23, where the walls begin, so roof and walls meet without a gap.
 */
function store(color, fill) {
  return (
    `<g ${line(color, 3, fill)}>` +
    '<path d="M6 18 L10 8 H38 L42 18 C42 21 39.5 23 36 23 C32.5 23 30 21 30 18 C30 21 27.5 23 24 23 ' +
    'C20.5 23 18 21 18 18 C18 21 15.5 23 12 23 C8.5 23 6 21 6 18 Z"/></g>' +
    `<g ${line(color)}><path d="M9 23 V41 H39 V23"/><path d="M20 41 V32 H28 V41"/></g>`
  )
}

/**
 * The wheels come last because they overlap the body: centred at y = 35 with radius 4.2 they reach
 * up to 30.8, above the body's lower edge at 32, and their own fill hides that edge. For this
 * reason the wheel colour should be opaque. The cab starts at x = 29, exactly where the 25-unit
 * box that begins at 4 ends.
 */
function truck(color, fill, wheel = white) {
  return (
    `<g ${line(color, 3, fill)}><rect x="4" y="11" width="25" height="21" rx="2.5"/>` +
    '<path d="M29 17 H36 L43 24.5 V32 H29 Z"/></g>' +
    `<g ${line(color, 3, wheel)}><circle cx="13" cy="35" r="4.2"/><circle cx="35" cy="35" r="4.2"/></g>`
  )
}

/**
 * The face goes down before the hands, since its fill would otherwise cover them. One path draws
 * both hands through the centre: 10.5 units straight up, then about 8.3 units towards four
 * o'clock.
 */
function clockFace(color, face) {
  return `<circle cx="24" cy="24" r="18" ${line(color, 3, face)}/><path d="M24 13.5 V24 L31 28.5" ${line(color)}/>`
}

/**
 * The radius of 24 takes the disc right to the picture's edges, so an added outline would be cut
 * off. The body is inserted as raw SVG markup and painted over the disc.
 */
function shareCircle(color, body) {
  return `<circle cx="24" cy="24" r="24" fill="${color}"/>${body}`
}

/**
 * The colour is that of the ground behind the bubbles, which are themselves white, and callers
 * must pass the same colour they paint there. It outlines the smaller bubble, parting it from the
 * larger one where they overlap between x = 20.5 and 31.5, and it fills the eyes so that they look
 * like holes. Paint order matters: large bubble, small bubble, then eyes.
 */
function wechatBubbles(color) {
  return (
    `<ellipse cx="20" cy="21" rx="11.5" ry="9.5" fill="${white}"/>` +
    `<path d="M13 27.5 L11.5 32 L17 29.5 Z" fill="${white}"/>` +
    `<ellipse cx="30" cy="28.5" rx="9.5" ry="8" fill="${white}" stroke="${color}" stroke-width="1.6"/>` +
    `<path d="M35 34 L37.5 37.5 L31.5 35.5 Z" fill="${white}"/>` +
    `<g fill="${color}"><circle cx="16" cy="18.5" r="1.6"/><circle cx="23.5" cy="18.5" r="1.6"/>` +
    '<circle cx="27" cy="26.5" r="1.3"/><circle cx="33" cy="26.5" r="1.3"/></g>'
  )
}

/**
 * These tiles share 96 px, red lines and a soft red fill, so a 2.8 stroke comes out 5.6 px wide.
 * Later shapes cover earlier ones: the white clasp in my/fukuan.png hides the wallet's fill and
 * shares its right edge at x = 42. In my/fahuo.png only the left face is filled, and the second
 * group adds the top and right faces as lines.
 */
const ORDER_TILES = [
  icon(
    'my/fukuan.png',
    96,
    `<rect x="6" y="13" width="36" height="27" rx="4" ${line(red, 2.8, softRed)}/>` +
      `<path d="M11 13 L30 6 L33 13" ${line(red, 2.8)}/>` +
      `<rect x="28" y="21" width="14" height="11" rx="3" ${line(red, 2.8, white)}/><circle cx="33.5" cy="26.5" r="1.8" fill="${red}"/>`,
  ),
  icon(
    'my/fahuo.png',
    96,
    `<path d="M6 14 V34 L24 43 V23 Z" ${line(red, 2.8, softRed)}/>` +
      `<g ${line(red, 2.8)}><path d="M24 5 L42 14 L24 23 L6 14 Z"/><path d="M42 14 V34 L24 43"/><path d="M15 9.5 L33 18.5 V25"/></g>`,
  ),
  icon('my/shouhuo.png', 96, truck(red, softRed)),
  icon(
    'my/pingjia.png',
    96,
    `<path d="${BUBBLE}" ${line(red, 2.8, softRed)}/><path d="${starPath(24, 22.5, 8.5, 3.7)}" ${line(red, 2.2, white)}/>`,
  ),
  icon(
    'my/shouhou.png',
    96,
    `<path d="${SHIELD}" ${line(red, 2.8, softRed)}/>` +
      `<g ${line(red, 2.8)}><path d="M17.5 21 H28.5 C31 21 33 23 33 25.5 C33 28 31 30 28.5 30 H21"/><path d="M21.5 17 L17.5 21 L21.5 25"/></g>`,
  ),
]

/**
 * Two entries are 64 px and the others 96 px, so equal stroke numbers give different weights: 2.8
 * is 5.6 px at 96 but about 3.7 px at 64. In my/my_jianding.png the white lens is drawn over the
 * vase to cover it, and its handle starts at (39, 37), just on the rim of the circle of radius 7
 * around (34, 32). The arc in lease/lease.png runs three quarters of a circle around (24, 30),
 * ending at the arrowhead.
 */
const SERVICE_TILES = [
  icon(
    'my/realName.png',
    96,
    `<rect x="4" y="9" width="40" height="30" rx="4" ${line(red, 2.8, softRed)}/>` +
      `<g ${line(red, 2.8, white)}><circle cx="16" cy="20.5" r="4.2"/><path d="M9 32.5 C9 28 12 25.8 16 25.8 C20 25.8 23 28 23 32.5 Z"/></g>` +
      `<path d="M28 19 H38 M28 25 H38 M28 31 H34" ${line(red, 2.8)}/>`,
  ),
  icon(
    'my/take_part_in.png',
    96,
    `<path d="M24.5 22 C20.5 19.5 16.5 22 15.5 27 C14.5 32 11 36 7 40.5 C13 40.5 20 38.5 23.5 33.5 C26.5 29.5 26.5 25 24.5 22 Z" ${line(red, 2.6, softRed)}/>` +
      `<path d="M27 19.5 L39.5 7" ${line(red, 4)}/><path d="M24.5 22 L27.5 19" ${line(red, 2.6)}/>` +
      `<path d="M12 6 L13.6 10.4 L18 12 L13.6 13.6 L12 18 L10.4 13.6 L6 12 L10.4 10.4 Z" fill="${gold}"/>`,
  ),
  icon(
    'my/my_jianding.png',
    96,
    `<path d="M17 6 H28 M19 6 V11 C13.5 14 10.5 19.5 10.5 26 C10.5 33.5 15 39.5 22.5 42 C30 39.5 34.5 33.5 34.5 26 C34.5 19.5 31.5 14 26 11 V6" ${line(red, 2.8, softRed)}/>` +
      `<path d="M14 25 C18 22 22 28 26 25 C28.5 23 30.5 24 31.5 25" ${line(red, 2.2)}/>` +
      `<circle cx="34" cy="32" r="7" ${line(red, 2.8, white)}/><path d="M39 37 L43.5 41.5" ${line(red, 3.2)}/>`,
  ),
  icon(
    'my/question.png',
    96,
    `<circle cx="24" cy="24" r="18.5" ${line(red, 2.8, softRed)}/>` +
      `<path d="M18.5 19 C18.5 15.5 21 13 24.5 13 C28 13 30.5 15.5 30.5 18.5 C30.5 22.5 24.5 23 24.5 27.5" ${line(red, 3)}/>` +
      `<circle cx="24.5" cy="33.5" r="2" fill="${red}"/>`,
  ),
  icon(
    'lease/lease.png',
    96,
    `<rect x="6" y="10" width="36" height="31" rx="4" ${line(red, 2.8, softRed)}/>` +
      `<path d="M6 18.5 H42" ${line(red, 2.8)}/><path d="M16 6 V13 M32 6 V13" ${line(red, 2.8)}/>` +
      `<path d="M30 30 A6 6 0 1 1 24 24" ${line(red, 2.6)}/><path d="M21.5 21.5 L24.5 24 L21.5 26.5" ${line(red, 2.6)}/>`,
  ),
  icon('my/ruzhu.png', 64, store(red, softRed)),
  icon(
    'my/app_bg.png',
    64,
    `<rect x="5" y="8" width="38" height="26" rx="3.5" ${line(red, 2.8, softRed)}/>` +
      `<path d="M17 41 H31 M24 34 V41" ${line(red, 2.8)}/><path d="M14 28 V23 M21 28 V17 M28 28 V21 M35 28 V14" ${line(red, 3)}/>`,
  ),
]

/**
 * Entries that are not square skip icon() and give a viewBox equal to their pixel size, so one
 * unit is one pixel. The replace calls adjust markup from svg.mjs and depend on its exact text:
 * with no match the string stays unchanged and no error is raised. For auction/close.png the
 * replacement widens the cross from 16 to 22 units. Gradient ids such as "g" recur between
 * entries, which works while each picture is its own SVG document; they would clash if inlined
 * together. Entries with a text element need a font holding their characters.
 */
const MARKS = [
  icon(
    'my/right_white.png',
    32,
    chevronRight(white, 4).replace('viewBox="0 0 48 48"', 'viewBox="4 4 40 40"'),
  ),
  icon('my/right_icon.png', 32, chevronRight(MUTED, 4).replace('viewBox="0 0 48 48"', 'viewBox="4 4 40 40"')),
  {
    file: 'my/lv.png',
    width: 76,
    height: 36,
    svg: svg(
      '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#E9C47E"/><stop offset="1" stop-color="#C08A3E"/></linearGradient></defs>' +
        '<rect x="1" y="1" width="74" height="34" rx="17" fill="url(#g)"/>' +
        `<path d="M10 24 L8 12 L14.5 17 L18 10 L21.5 17 L28 12 L26 24 Z" fill="${white}"/>` +
        `<text x="51" y="26" text-anchor="middle" font-size="21" font-weight="900" font-style="italic" fill="${white}">LV</text>`,
      '0 0 76 36',
    ),
  },
  icon('shopDeatil/left_white.png', 48, chevronLeft(white, 3.6)),
  icon('shopDeatil/search_white.png', 48, magnifier(white)),
  icon('index/search.png', 48, magnifier(midGrey)),
  icon('search/back.png', 92, chevronLeft(ink, 3)),
  icon(
    'search/delete.png',
    48,
    `<g ${line(midGrey, 2.8)}><path d="M7 13 H41"/><path d="M18 13 V8 H30 V13"/><path d="M11.5 13 L13.5 41 H34.5 L36.5 13"/>` +
      '<path d="M20 20 V34 M28 20 V34"/></g>',
  ),
  icon('search/duihao.png', 48, `<circle cx="24" cy="24" r="21" fill="${red}"/>${tick(white, 4.4)}`),
  icon(
    'sellerCenter/close_white.png',
    120,
    `<circle cx="24" cy="24" r="20" ${line(white, 2.4)}/>${cross(white, 2.4)}`,
  ),
  icon(
    'paySuccess/right_white.png',
    64,
    `<circle cx="24" cy="24" r="20" ${line(white, 3)}/>${tick(white, 3.4)}`,
  ),
  {
    file: 'paySuccess/look_order.png',
    width: 220,
    height: 72,
    svg: svg(
      `<rect x="2" y="2" width="216" height="68" rx="34" fill="${white}" fill-opacity="0.12" stroke="${white}" stroke-width="3"/>` +
        `<text x="110" y="46.5" text-anchor="middle" font-size="30" font-weight="500" letter-spacing="2" fill="${white}">查看订单</text>`,
      '0 0 220 72',
    ),
  },
  icon(
    'address/edit.png',
    64,
    `<g ${line('#666666', 3)}><path d="M30 9 L39 18 L17 40 L7.5 41 L8.5 31.5 Z"/><path d="M26 13 L35 22"/></g>`,
  ),
  icon('appraisalDetail/add.png', 120, cameraWithPlus(MUTED)),
  icon('productStore/add_pic.png', 120, cameraWithPlus(MUTED)),
  icon('productStore/add_store_logo.png', 160, cameraWithPlus(MUTED)),
  icon(
    'productStore/add_product.png',
    64,
    `<circle cx="24" cy="24" r="20" ${line(white, 3)}/><path d="M24 15 V33 M15 24 H33" ${line(white, 3)}/>`,
  ),
  {
    file: 'productStore/bottom_logo.png',
    width: 750,
    height: 120,
    svg: svg(
      `<defs><linearGradient id="bar" x1="0" x2="1"><stop offset="0" stop-color="${red}"/><stop offset="1" stop-color="${softRed}"/></linearGradient></defs>` +
        '<rect width="750" height="120" fill="url(#bar)"/>',
      '0 0 750 120',
    ),
  },
  icon('appraisalDetail/delete.png', 48, `<circle cx="24" cy="24" r="21" fill="${red}"/>${cross(white, 4)}`),
  icon('auction/clock.png', 64, clockFace(red, white)),
  icon(
    'auction/close.png',
    64,
    cross(midGrey, 2.8).replace('M16 16 L32 32 M32 16 L16 32', 'M13 13 L35 35 M35 13 L13 35'),
  ),
  icon(
    'auction/mail.png',
    64,
    `<g ${line(ink, 3)}><rect x="5" y="10" width="38" height="28" rx="4"/><path d="M7 13 L24 26 L41 13"/></g>`,
  ),
  icon(
    'auction/select_price.png',
    96,
    `<path d="M6 0 H48 V42 Z" fill="${red}"/>${`<path d="M29 13 L34.5 18.5 L43 9" ${line(white, 3.2)}/>`}`,
  ),
  icon(
    'auction/update_price.png',
    64,
    `<g ${line(red, 3)}><path d="M36.1 17 A14 14 0 0 0 10 24"/><path d="M6 20 L10 24.5 L14 20"/>` +
      '<path d="M11.9 31 A14 14 0 0 0 38 24"/><path d="M34 28 L38 23.5 L42 28"/></g>',
  ),
  icon(
    'community/play.png',
    64,
    `<circle cx="24" cy="24" r="20" fill="#000000" fill-opacity="0.35" stroke="${white}" stroke-width="2.4"/>` +
      `<path d="M20 15.5 L33 24 L20 32.5 Z" ${line(white, 2.4, white)}/>`,
  ),
  icon(
    'community/publish.png',
    128,
    `<circle cx="24" cy="24" r="23.5" fill="${softRed}"/><circle cx="24" cy="24" r="19" fill="${red}"/>` +
      `<path d="M24 15 V33 M15 24 H33" ${line(white, 3.6)}/>`,
  ),
  icon(
    'impression/add_cir.png',
    48,
    `<circle cx="24" cy="24" r="18" ${line(red, 3)}/><path d="M24 16 V32 M16 24 H32" ${line(red, 3)}/>`,
  ),
  icon(
    'impression/ask.png',
    48,
    `<circle cx="24" cy="24" r="18" ${line(midGrey, 3)}/>` +
      `<path d="M19 19.5 C19 16.5 21.2 14.5 24.2 14.5 C27.2 14.5 29.3 16.6 29.3 19.2 C29.3 22.6 24.2 23 24.2 27" ${line(midGrey, 3)}/>` +
      `<circle cx="24.2" cy="32.5" r="2" fill="${midGrey}"/>`,
  ),
  icon(
    'impression/contact.png',
    48,
    `<path d="${BUBBLE}" ${line(red, 3)}/><path d="M15 20 H33 M15 27 H26" ${line(red, 3)}/>`,
  ),
  icon(
    'impression/baozhengjin.png',
    96,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E4BC75"/><stop offset="1" stop-color="#B9853B"/></linearGradient></defs>' +
      `<path d="${SHIELD}" fill="url(#g)"/><path d="${YUAN}" ${line(white, 3)}/>`,
  ),
  icon(
    'impression/renzheng.png',
    96,
    `<path d="M15.5 29 L11 43 L17.5 40.5 L21 46 L24 34.5 Z M32.5 29 L37 43 L30.5 40.5 L27 46 L24 34.5 Z" fill="${COLOR.deepRed}"/>` +
      `<circle cx="24" cy="20" r="16" fill="${red}"/><circle cx="24" cy="20" r="12" fill="none" stroke="${white}" stroke-opacity="0.6" stroke-width="1.4"/>` +
      `<path d="M17.5 20.5 L22 25 L30.5 16" ${line(white, 3.2)}/>`,
  ),
  icon('impression/start.png', 64, `<path d="${starPath()}" ${line(red, 2, red)}/>`),
  icon('orderContent/start_black.png', 64, `<path d="${starPath()}" ${line(midGrey, 2.6)}/>`),
  icon(
    'index/chuizi.png',
    48,
    `<g transform="rotate(-45 20 18)" fill="${red}"><rect x="9" y="13" width="22" height="10" rx="2.5"/>` +
      '<rect x="7" y="10.5" width="4.5" height="15" rx="1.5"/><rect x="28.5" y="10.5" width="4.5" height="15" rx="1.5"/></g>' +
      `<path d="M22 20 L39 37" ${line(red, 4.4)}/><rect x="4" y="38.5" width="22" height="5.5" rx="2.2" fill="${red}"/>`,
  ),
  icon(
    'index/yi.png',
    48,
    `<rect x="2" y="2" width="44" height="44" rx="9" fill="${red}"/>` +
      `<text x="24" y="36" text-anchor="middle" font-family="${SERIF}" font-weight="900" font-size="32" fill="${white}">易</text>`,
  ),
  icon('index/brand.png', 128, brandSeal(1, 1, 46)),
  icon(
    'login/phone.png',
    48,
    `<g ${line(midGrey, 3)}><rect x="13" y="5" width="22" height="38" rx="5"/><path d="M21 36.5 H27"/></g>`,
  ),
  icon(
    'login/password.png',
    48,
    `<g ${line(midGrey, 3)}><rect x="10" y="21" width="28" height="21" rx="4"/><path d="M16 21 V15 C16 10.5 19.5 7 24 7 C28.5 7 32 10.5 32 15 V21"/><path d="M24 28.5 V34"/></g>`,
  ),
  icon(
    'order/address.png',
    48,
    `<path d="${PIN}" ${line(red, 3)}/><circle cx="24" cy="19" r="5" fill="${red}"/>`,
  ),
  icon('order/shop_black.png', 48, store(ink, 'none')),
  icon(
    'orderDetail/famous_logo.png',
    48,
    `<g ${line(ink, 3)}><circle cx="24" cy="11" r="6"/><path d="M20.5 16.5 L18.5 26 H29.5 L27.5 16.5"/><rect x="8" y="26" width="32" height="8.5" rx="2"/><path d="M11 41 H37"/></g>`,
  ),
  icon(
    'orderDetail/baozhengjin_bl.png',
    48,
    `<path d="${SHIELD}" ${line(ink, 3)}/><path d="${YUAN}" ${line(ink, 3)}/>`,
  ),
  icon(
    'pay/wechat_pay.png',
    96,
    `<rect x="2" y="2" width="44" height="44" rx="11" fill="#1AAD19"/><g transform="translate(2 3) scale(0.92)">${wechatBubbles('#1AAD19')}</g>`,
  ),
  icon(
    'pay/ali_pay.png',
    96,
    '<rect x="2" y="2" width="44" height="44" rx="11" fill="#1677FF"/>' +
      `<text x="24" y="35" text-anchor="middle" font-weight="900" font-size="30" fill="${white}">支</text>`,
  ),
  icon(
    'question/help.png',
    120,
    `<circle cx="24" cy="24" r="23" fill="${red}"/>` +
      `<g ${line(white, 2.6)}><path d="M11.5 15.5 C15.5 13.5 20 13.5 24 16.5 C28 13.5 32.5 13.5 36.5 15.5 V33 C32.5 31 28 31 24 34 C20 31 15.5 31 11.5 33 Z"/><path d="M24 16.5 V34"/></g>`,
  ),
  icon(
    'refund/money.png',
    80,
    `<circle cx="24" cy="24" r="19" ${line(red, 2.8, softRed)}/><path d="${YUAN}" ${line(red, 2.8)}/>`,
  ),
  icon(
    'refund/refund.png',
    80,
    `<path d="M6 14 V34 L24 43 V23 Z" ${line(red, 2.8, softRed)}/>` +
      `<g ${line(red, 2.8)}><path d="M24 5 L42 14 L24 23 L6 14 Z"/><path d="M42 14 V22"/><path d="M24 43 L29 40.5"/></g>` +
      `<g ${line(red, 2.8)}><path d="M44 33 H33"/><path d="M37 29 L33 33 L37 37"/></g>`,
  ),
  icon('refund/refund_address.png', 64, truck(red, softRed)),
  icon(
    'shopDeatil/private_msg.png',
    200,
    `<circle cx="24" cy="24" r="23.5" fill="${red}" fill-opacity="0.18"/><circle cx="24" cy="24" r="20.5" fill="${red}"/>` +
      `<g ${line(white, 2)}><rect x="15" y="11" width="18" height="13" rx="2.5"/><path d="M16 12.5 L24 18.5 L32 12.5"/></g>` +
      `<text x="24" y="35.5" text-anchor="middle" font-size="8.4" font-weight="700" letter-spacing="0.6" fill="${white}">私信</text>`,
  ),
]

/**
 * MARKS, further up, calls this while the module loads. That works because function declarations
 * are hoisted; as a const it would throw there. The plus spans 8 units and sits at the centre of
 * the lens, (24, 26), whose radius of 8 leaves clear space around it. Strokes scale with the
 * picture: 2.6 is 6.5 px at 120 px and about 8.7 px at 160 px.
 */
function cameraWithPlus(color) {
  return (
    `<g ${line(color, 2.6)}><path d="M6 17 C6 14.8 7.8 13 10 13 H15 L18 8.5 H30 L33 13 H38 C40.2 13 42 14.8 42 17 V36 C42 38.2 40.2 40 38 40 H10 C7.8 40 6 38.2 6 36 Z"/>` +
    '<circle cx="24" cy="26" r="8"/></g>' +
    `<path d="M24 22 V30 M20 26 H28" ${line(color, 2.4)}/>`
  )
}

/**
 * The first entry passes one green twice, for the disc and for the bubbles' outline and eyes, and
 * both must stay equal. In share/time_line.png a single blade is repeated at six angles, 60
 * degrees apart, around (24, 24). It starts at y = 11.5, which is on the ring, as 24 - 12.5 =
 * 11.5, so every copy touches the ring too. In share/qq.png the eyes, beak and scarf follow the
 * white body, which would hide them if drawn later.
 */
const SHARE = [
  icon('share/wechat.png', 160, shareCircle('#2DC100', wechatBubbles('#2DC100'))),
  icon(
    'share/time_line.png',
    160,
    shareCircle(
      '#F7A531',
      `<circle cx="24" cy="24" r="12.5" ${line(white, 2.6)}/>` +
        [0, 60, 120, 180, 240, 300]
          .map(
            (angle) =>
              `<path d="M24 11.5 L29.5 21.5" transform="rotate(${angle} 24 24)" ${line(white, 2.6)}/>`,
          )
          .join(''),
    ),
  ),
  icon(
    'share/pic.png',
    160,
    shareCircle(
      gold,
      `<rect x="11" y="13" width="26" height="22" rx="3" ${line(white, 2.6)}/>` +
        `<path d="M13 32 L20.5 23.5 L26 29 L29.5 25.5 L35 31.5" ${line(white, 2.4)}/><circle cx="30.5" cy="19" r="2.6" fill="${white}"/>`,
    ),
  ),
  icon(
    'share/qq.png',
    160,
    shareCircle(
      '#12B7F5',
      `<path d="M24 9.5 C17.5 9.5 14.5 14.5 14.5 20 C14.5 22 13.5 23 12.5 25.5 C11 29 11.5 32.5 13 32.5 C14 32.5 14.8 31 15.3 30 ` +
        `C15.8 32.5 17 34.5 18.5 35.8 C16.2 36.5 14.8 37.5 14.8 38.8 C14.8 40.5 19 40.8 24 40.2 C29 40.8 33.2 40.5 33.2 38.8 ` +
        `C33.2 37.5 31.8 36.5 29.5 35.8 C31 34.5 32.2 32.5 32.7 30 C33.2 31 34 32.5 35 32.5 C36.5 32.5 37 29 35.5 25.5 ` +
        `C34.5 23 33.5 22 33.5 20 C33.5 14.5 30.5 9.5 24 9.5 Z" fill="${white}"/>` +
        `<ellipse cx="20.5" cy="18.5" rx="1.8" ry="2.6" fill="#1F2D3D"/><ellipse cx="27.5" cy="18.5" rx="1.8" ry="2.6" fill="#1F2D3D"/>` +
        '<path d="M19.5 23 C22 24.8 26 24.8 28.5 23 C27 25.8 21 25.8 19.5 23 Z" fill="#F5A623"/>' +
        `<path d="M16 27.5 C21 30 27 30 32 27.5 L31.5 29.5 C26.5 31.5 21.5 31.5 16.5 29.5 Z" fill="${red}"/>`,
    ),
  ),
]

/**
 * The first two reuse shared drawings at 0.7 of their size. The shift of 7.2 keeps them centred,
 * since 24 × 0.7 + 7.2 = 24; another scale s needs a shift of 24 × (1 - s). The last is drawn on a
 * grid of 100 by 104 inside a square picture. Under SVG's default fitting the height decides the
 * scale, 400 / 104 or about 3.85 px per unit, which leaves a margin of nearly 8 px at the left and
 * right.
 */
const STATUS = [
  icon(
    'orderDetail/car.png',
    360,
    `<circle cx="24" cy="24" r="24" fill="${softRed}"/><g transform="translate(7.2 7.2) scale(0.7)">${truck(red, white)}</g>`,
  ),
  icon(
    'orderDetail/cloak.png',
    360,
    `<circle cx="24" cy="24" r="24" fill="${softRed}"/><g transform="translate(7.2 7.2) scale(0.7)">${clockFace(red, white)}</g>`,
  ),
  icon(
    'orderDetail/right.png',
    360,
    `<circle cx="24" cy="24" r="24" fill="${softRed}"/><circle cx="24" cy="24" r="15" fill="${red}"/>${tick(white, 3.2)}`,
  ),
  icon(
    'pay/pay_success.png',
    400,
    `<circle cx="50" cy="52" r="34" fill="${softRed}"/><circle cx="50" cy="52" r="26" fill="${red}"/>` +
      `<path d="M38 52.5 L46.5 61 L63 44" ${line(white, 6)}/>` +
      `<g fill="${gold}"><circle cx="14" cy="30" r="2.6"/><circle cx="88" cy="22" r="3"/><circle cx="86" cy="80" r="2.2"/><circle cx="18" cy="78" r="1.8"/></g>` +
      `<g ${line(red, 2.4)}><path d="M24 14 L27 19"/><path d="M78 8 L75 13"/><path d="M92 50 L97 50"/><path d="M4 54 L9 54"/></g>` +
      `<path d="M70 92 L72 88 L74 92 L72 96 Z" fill="${red}"/><path d="M30 96 L32 92 L34 96 L32 100 Z" fill="${gold}"/>`,
    '0 0 100 104',
  ),
]

// The marks of a refund's outcome and the balance row.
const FUNDS = [
  icon(
    'afterSales/right_g.png',
    64,
    `<circle cx="24" cy="24" r="20" fill="${COLOR.jade}"/>${tick(white, 3.6)}`,
  ),
  icon('afterSales/close_r.png', 64, `<circle cx="24" cy="24" r="20" fill="${red}"/>${cross(white, 3.6)}`),
  icon(
    'asset/yue.png',
    96,
    `<rect x="5" y="11" width="38" height="28" rx="5" ${line(red, 2.8, softRed)}/>` +
      `<path d="M5 19 H43" ${line(red, 2.8)}/><circle cx="34" cy="29" r="3" fill="${red}"/>`,
  ),
]

/**
 * Gives the guarantee pictures one common ground: a pale disc with a thin dashed ring, at 240 px
 * or 5 px per unit. The body is painted last and should stay within about 20 units of the centre,
 * because the ring's inner edge lies at 20.5 - 0.4 = 20.1.
 */
function guarantee(file, body) {
  return icon(
    file,
    240,
    `<circle cx="24" cy="24" r="23" fill="${paleGold}"/><circle cx="24" cy="24" r="20.5" fill="none" stroke="${gold}" stroke-width="0.8" stroke-dasharray="1.6 1.6"/>${body}`,
  )
}

/**
 * Details inside the red shapes use paleGold, the colour of the disc behind, so they look cut
 * through; changing the disc's colour means changing them as well. The shield and its tick are
 * scaled together by 0.69, which takes the shield's 8 to 40 across to about 13 to 35 and leaves
 * room inside the ring.
 */
const GUARANTEES = [
  guarantee(
    'buySuccess/art.png',
    `<path d="M20 11 H28 M21 11 V14.5 C17 16.5 14.5 20.5 14.5 25.5 C14.5 31 18 35.5 24 37.5 C30 35.5 33.5 31 33.5 25.5 C33.5 20.5 31 16.5 27 14.5 V11" ${line(red, 2, red)}/>` +
      `<path d="M17.5 25 C20 22.5 22.5 27.5 25 25 C27 23 29 24 30.5 25" ${line(paleGold, 1.6)}/>` +
      `<path d="M19 31 C21.5 29.5 26.5 29.5 29 31" ${line(paleGold, 1.6)}/><path d="M18 39.5 H30" ${line(gold, 2)}/>`,
  ),
  guarantee(
    'buySuccess/live_auction.png',
    `<rect x="11" y="13" width="26" height="19" rx="3" ${line(red, 2, red)}/><path d="M21 18 L28.5 22.5 L21 27 Z" fill="${paleGold}"/>` +
      `<path d="M19 37 H29 M24 32 V37" ${line(red, 2)}/><path d="M15 9.5 L19 13 M33 9.5 L29 13" ${line(gold, 2)}/>`,
  ),
  guarantee(
    'buySuccess/baozhang.png',
    `<g transform="translate(7.5 7.5) scale(0.69)"><path d="${SHIELD}" fill="${red}"/>${tick(paleGold, 4)}</g>`,
  ),
]

/**
 * The gradient is defined inside the string, so the markup can be used in a picture without
 * further setup; it runs from top to bottom because only y changes between its end points. The
 * impression/baozhengjin.png entry in MARKS spells out the same drawing by itself, so a change
 * here does not reach it.
 */
const GOLD_SHIELD =
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E4BC75"/><stop offset="1" stop-color="#B9853B"/></linearGradient></defs>' +
  `<path d="${SHIELD}" fill="url(#g)"/><path d="${YUAN}" ${line(white, 3)}/>`

/**
 * In asset/package.png the YUAN strokes are squeezed and lowered to fit the bag's belly: y becomes
 * 0.85y + 7, so 14 to 35 turns into 18.9 to 36.75, below the neck at 17. The squeeze also thins
 * the horizontal strokes a little. In asset/empty.png a unit is 10 px, so its 1.6 lines come out
 * 16 px wide, and the lid is drawn after the box so that its white fill lies on top.
 */
const WALLET = [
  icon(
    'wallet/yue.png',
    96,
    `<circle cx="24" cy="24" r="20" fill="${red}"/><path d="${YUAN}" ${line(white, 3)}/>`,
  ),
  icon('wallet/baozhengjin.png', 96, GOLD_SHIELD),
  icon(
    'wallet/card.png',
    96,
    `<rect x="5" y="11" width="38" height="27" rx="4" ${line(red, 3, softRed)}/>` +
      `<path d="M5 19 H43" ${line(red, 4)}/><path d="M11 31 H20" ${line(red, 3)}/>`,
  ),
  icon('wallet/safe.png', 96, `<path d="${SHIELD}" ${line(red, 3, softRed)}/>${tick(red, 3.4)}`),
  icon(
    'balanceCash/cash.png',
    240,
    `<circle cx="24" cy="24" r="23" fill="${softRed}"/>` +
      `<rect x="9" y="15" width="30" height="21" rx="3.5" ${line(red, 2.4, white)}/>` +
      `<path d="M30 22.5 H39 V29 H30 C28 29 27 27.5 27 25.75 C27 24 28 22.5 30 22.5 Z" ${line(red, 2.4, softRed)}/>` +
      `<path d="M13 15 L30 10 L32 15" ${line(red, 2.4)}/>`,
  ),
  icon(
    'asset/package.png',
    160,
    `<path d="M18 12 H30 L27 17 H21 Z" ${line(white, 2.6, paleGold)}/>` +
      `<path d="M21 17 C12 22 9 29 9 34 C9 40 14 43 24 43 C34 43 39 40 39 34 C39 29 36 22 27 17 Z" ${line(white, 2.6, paleGold)}/>` +
      `<g transform="translate(0 7) scale(1 0.85)"><path d="${YUAN}" ${line(red, 2.8)}/></g>`,
  ),
  icon(
    'asset/empty.png',
    480,
    `<ellipse cx="24" cy="41" rx="17" ry="2.5" fill="#EEEEEE"/>` +
      `<path d="M9 20 L24 26 L39 20 V35 L24 41 L9 35 Z" ${line(MUTED, 1.6, '#F7F7F7')}/>` +
      `<path d="M9 20 L24 14 L39 20 L24 26 Z" ${line(MUTED, 1.6, white)}/>` +
      `<path d="M24 26 V41" ${line(MUTED, 1.6)}/><path d="M18 9 L20 12 M24 7 V11 M30 9 L28 12" ${line(MUTED, 1.6)}/>`,
  ),
]

/**
 * The groups are flattened into one list, in this order. A new group has to be spread here or its
 * pictures stay out of the export, and the list must follow the groups' definitions because it
 * reads them while the module loads. Nothing here checks for two entries with the same file path.
 */
export const ICONS = [
  ...ORDER_TILES,
  ...SERVICE_TILES,
  ...MARKS,
  ...SHARE,
  ...STATUS,
  ...FUNDS,
  ...GUARANTEES,
  ...WALLET,
]
