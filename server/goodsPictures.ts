/**
 * The pictures of the demo goods and shops: a main picture per goods template,
 * carousel and detail pictures per kind of object, each an outline of the
 * object on a colour of its own. They are drawn here as SVG and kept as JPEG
 * under `server/assets/goods/` (`npx tsx server/assets/buildGoodsPictures.ts`
 * draws them again): a phone decodes a JPEG off its main thread, while every
 * SVG picture is a document of its own to lay out and paint.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import {
  BANNER_VIEWS,
  bannerPicturePath,
  DETAIL_VIEWS,
  detailPicturePath,
  GOODS_TEMPLATES,
  mainPicturePath,
  PERSONAL_SHOP_ID,
  shopLogoPath,
  type GoodsTemplate,
  type PictureShape,
} from './store/catalogueSeed'

/**
 * One SVG path per shape, drawn in a space of about 200 by 200 units whose middle, (100,100), is
 * the point outline() turns it around. The circles end their arc .01 away from its start, because
 * SVG leaves out an arc whose two ends coincide. The order of the keys matters: SHAPES takes it
 * over, and a shape's position there picks its background colour, so moving an entry recolours
 * banner and detail pictures.
 */
const OUTLINES: Record<PictureShape, string> = {
  vase: 'M85 30h30v12c0 8-6 10-6 18 0 10 30 25 30 60 0 30-15 45-24 50H85c-9-5-24-20-24-50 0-35 30-50 30-60 0-8-6-10-6-18z',
  bowl: 'M35 92h130c0 40-30 60-65 60s-65-20-65-60zM78 152h44v12H78z',
  jade: 'M100 40a60 60 0 1 0 .01 0zM100 82a18 18 0 1 1-.01 0z',
  seal: 'M68 78h64v82H68zM60 68h80v14H60zM84 40h32l8 28H76z',
  teapot:
    'M60 92c0-22 80-22 80 0 12 12 12 52-10 62H70c-22-10-22-50-10-62zM140 104c18-4 28-18 34-30l6 6c-6 16-20 34-38 40zM60 104c-26 0-26 42 0 42v-9c-14 0-14-24 0-24zM88 60h24v14H88z',
  censer:
    'M48 82h104c0 40-20 56-52 56s-52-16-52-56zM66 132l-12 30h9l13-26zM134 132l12 30h-9l-13-26zM58 62h16v20H58zM126 62h16v20h-16z',
  inkstone:
    'M48 48h104a12 12 0 0 1 12 12v92a12 12 0 0 1-12 12H48a12 12 0 0 1-12-12V60a12 12 0 0 1 12-12zM100 70a30 22 0 1 0 .01 0z',
  scroll: 'M52 32h96v10H52zM60 42h80v112H60zM52 154h96v10H52zM70 130l20-34 14 20 10-12 16 26z',
  coin: 'M100 40a60 60 0 1 0 .01 0zM84 84h32v32H84z',
  beads:
    'M100 42a12 12 0 1 0 .01 0zM141 59a12 12 0 1 0 .01 0zM158 100a12 12 0 1 0 .01 0zM141 141a12 12 0 1 0 .01 0zM100 158a12 12 0 1 0 .01 0zM59 141a12 12 0 1 0 .01 0zM42 100a12 12 0 1 0 .01 0zM59 59a12 12 0 1 0 .01 0z',
  fan: 'M100 164 28 82a104 104 0 0 1 144 0zM100 164l-6 12h12z',
  figure: 'M100 40a18 18 0 1 1-.01 0zM70 88c0-16 60-16 60 0l16 46c4 12-6 22-16 22H70c-10 0-20-10-16-22z',
  furniture:
    'M36 78h128v14H36zM48 92h12v72H48zM140 92h12v72h-12zM60 114h80v8H60zM48 40h12v38H48zM140 40h12v38h-12z',
  brushpot:
    'M62 82h76v78c0 6-4 10-10 10H72c-6 0-10-4-10-10zM58 72h84v10H58zM80 72l-8-44h6l8 44zM97 72V24h6v48zM114 72l10-40h6l-10 40z',
  brushrest: 'M30 150 55 100l20 25 25-65 25 65 20-25 25 50zM40 150h120v12H40z',
  inkstick: 'M52 44h38v120H52zM60 56h22v10H60zM110 44h38v120h-38zM118 56h22v10h-22z',
  mirror: 'M100 36a64 64 0 1 0 .01 0zM100 50a50 50 0 1 1-.01 0zM100 88a12 12 0 1 0 .01 0z',
  bangle: 'M100 40a60 60 0 1 0 .01 0zM100 60a40 40 0 1 1-.01 0z',
  ruyi: 'M36 74c-10-16 4-32 20-26 4-14 26-14 30 0 16-6 28 12 18 26-12 12-56 12-68 0zM88 86c26 16 48 40 76 64l-8 10c-30-22-52-46-76-64z',
  jar: 'M90 28h20v12H90zM70 40h60v14c24 8 34 30 34 56 0 34-22 54-40 58H76c-18-4-40-24-40-58 0-26 10-48 34-56z',
  basket: 'M48 100h104l-12 60H60zM60 100c0-60 80-60 80 0h-10c0-46-60-46-60 0z',
  screen: 'M30 48h32v116H30zM66 48h32v116H66zM102 48h32v116h-32zM138 48h32v116h-32z',
  lantern: 'M80 36h40v10H80zM70 46h60l14 24v60l-14 24H70l-14-24V70zM96 154h8v24h-8z',
  guqin: 'M30 122 160 60a10 10 0 0 1 10 18L40 142a10 10 0 0 1-10-20zM62 120l90-42 2 4-90 42z',
  gramophone: 'M88 96 132 36c18-6 40 16 32 36l-68 32zM86 104h8v26h-8zM50 130h80v34H50z',
  box: 'M92 50h16v12H92zM38 62h124v24H38zM44 86h112v72H44zM64 104h72v34H64z',
}

const BACKGROUNDS = ['#7a2e2a', '#2f4858', '#5b4b8a', '#3d5a45', '#8a5a2b', '#2b4a6f', '#6b3a5b', '#4a5d23']
const TYPE_LABELS: Record<GoodsTemplate['type'], string> = { 1: '一口价', 2: '拍卖', 3: '易货', 4: '租赁' }

/**
 * Replaces each special character with its numeric reference, so "<" becomes "&#60;". It works in
 * a single pass, so the "&" it writes is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/**
 * The viewBox equals the size, so coordinates in the body are pixels of the drawing. The body goes
 * in as it is; text that may hold markup characters has to be escaped by the caller.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${body}</svg>`
  )
}

/**
 * The colour wraps around the palette: index 7 with shade 2 is 9, and 9 % 8 picks entry 1,
 * "#2f4858". Over the flat colour lies a gradient, lighter near the middle and darker at the
 * edges. Its id "g" is fixed, so a drawing should hold one backdrop only.
 */
function backdrop(index: number, shade: number, width: number, height: number): string {
  const colour = BACKGROUNDS[(index + shade) % BACKGROUNDS.length]!
  return (
    `<defs><radialGradient id="g" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/>` +
    `<stop offset="1" stop-color="#000000" stop-opacity="0.25"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="${colour}"/><rect width="${width}" height="${height}" fill="url(#g)"/>`
  )
}

/**
 * SVG applies the transforms from right to left: the shape turns about its own middle, is scaled,
 * and then moves to x, y. The stroke scales too, so a width of 3 at scale 2.1 is drawn 6.3 wide.
 * The even-odd fill turns inner subpaths into holes, such as the square in the coin.
 */
function outline(shape: PictureShape, x: number, y: number, scale: number, rotate = 0): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale}) rotate(${rotate} 100 100)">` +
    `<path d="${OUTLINES[shape]}" fill="#f3e6c8" fill-rule="evenodd" stroke="#d9b56a" stroke-width="3"/></g>`
  )
}

/**
 * At scale 2.1 the 200-unit shape is 420 wide, so x = 90 centres it in 600. It starts at y = 110,
 * below the type label, which ends at 72.
 */
function mainPicture(index: number, template: GoodsTemplate): string {
  const label =
    `<rect x="20" y="20" width="148" height="52" rx="26" fill="#00000055"/>` +
    `<text x="94" y="55" font-size="30" fill="#ffffff" text-anchor="middle" font-family="sans-serif">${TYPE_LABELS[template.type]}</text>`
  return svg(600, 600, backdrop(index, 0, 600, 600) + outline(template.shape, 90, 110, 2.1) + label)
}

/**
 * Each view shifts the colour by one, moves the shape 20 to the right and turns it by 8 degrees
 * more: view 1 stands at x = 125 turned by -8, view 2 at 145 upright, view 3 at 165 turned by 8.
 */
function bannerPicture(shape: number, view: number): string {
  return svg(
    750,
    750,
    backdrop(shape, view, 750, 750) + outline(SHAPES[shape]!, 105 + view * 20, 115, 2.6, (view - 2) * 8),
  )
}

/**
 * The shape covers 600 units from x = 75, centred in 750, and ends at y = 680, which leaves the
 * lower part to the caption. Colours start at shade 4 for view 1, where the banner of view 1
 * starts at shade 1.
 */
function detailPicture(shape: number, view: number): string {
  const caption =
    `<text x="375" y="880" font-size="40" fill="#ffffff" text-anchor="middle" font-family="sans-serif">` +
    `细节 ${view}</text>`
  return svg(750, 1000, backdrop(shape, view + 3, 750, 1000) + outline(SHAPES[shape]!, 75, 80, 3) + caption)
}

function shopLogo(shopId: number): string {
  const mark = shopId === PERSONAL_SHOP_ID ? '墨' : '珍'
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#3d405b"/><circle cx="100" cy="100" r="78" fill="none" stroke="#f3e6c8" stroke-width="6"/>` +
      `<text x="100" y="100" dy="0.35em" font-size="88" fill="#f3e6c8" text-anchor="middle" font-family="serif">${mark}</text>`,
  )
}

/**
 * These icons are drawn on request and sent as SVG; they are not among the pictures of
 * goodsPictures(). The dy of 0.35em lowers the baseline so that the character sits about the
 * middle of the circle.
 */
function menuIcon(mark: string, colour: string): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${colour}"/><circle cx="60" cy="60" r="46" fill="none" stroke="#ffffff88" stroke-width="3"/>` +
      `<text x="60" y="60" dy="0.35em" font-size="44" fill="#ffffff" text-anchor="middle" font-family="sans-serif">${escapeXml(mark)}</text>`,
  )
}

/** Icons of the home menu, by file name. */
export const MENU_ICONS: Record<string, { mark: string; colour: string }> = {
  community: { mark: '社', colour: '#d9534f' },
  expert: { mark: '名', colour: '#8a5a2b' },
  appraisal: { mark: '鉴', colour: '#2f4858' },
  barter: { mark: '易', colour: '#3d5a45' },
  lease: { mark: '租', colour: '#5b4b8a' },
  live: { mark: '播', colour: '#bf4342' },
  auction: { mark: '拍', colour: '#6b3a5b' },
  points: { mark: '积', colour: '#c08a2b' },
  impression: { mark: '印', colour: '#2b4a6f' },
}

/**
 * The name has to be a key of MENU_ICONS made of lower-case letters alone, since MENU_FILE matches
 * nothing else when the address is requested.
 */
export function menuIconPath(name: keyof typeof MENU_ICONS): string {
  return `/media/goods/menu-${name}.svg`
}

export interface GoodsPicture {
  /** file name under /media/goods/ */
  file: string
  /**
   * Size of the raster, not of the drawing: a main picture is drawn at 600 by 600 and listed here
   * at 400 by 400. The ratio of the two sides is the same in both.
   */
  width: number
  height: number
  /**
   * Returns the SVG text, built anew at each call; listing the pictures draws nothing.
   */
  draw(): string
}

/**
 * Object.keys keeps the order in which OUTLINES is written, so this list and shapeIndex() agree on
 * the number of a shape.
 */
const SHAPES = Object.keys(OUTLINES) as PictureShape[]

function shapeIndex(shape: PictureShape): number {
  return SHAPES.indexOf(shape)
}

/**
 * Cuts by length without looking at what it cuts, so the address must begin with "/media/goods/":
 * "/media/goods/a.jpg" gives "a.jpg".
 */
const fileOf = (address: string) => address.slice('/media/goods/'.length)

/** Every raster picture, with what it shows and its size on disk. */
export function goodsPictures(): GoodsPicture[] {
  // Main pictures are numbered from 1, and the same number picks the colour: the first template
  // gets entry 1 of BACKGROUNDS, not entry 0.
  const pictures: GoodsPicture[] = GOODS_TEMPLATES.map((template, index) => ({
    file: fileOf(mainPicturePath(index + 1)),
    width: 400,
    height: 400,
    draw: () => mainPicture(index + 1, template),
  }))
  for (const shape of SHAPES) {
    for (let view = 1; view <= BANNER_VIEWS; view++)
      pictures.push({
        file: fileOf(bannerPicturePath(shape, view)),
        width: 600,
        height: 600,
        // The loop's "let" gives each closure its own view, so a draw() called after the loop
        // still draws the view its file name stands for.
        draw: () => bannerPicture(shapeIndex(shape), view),
      })
    for (let view = 1; view <= DETAIL_VIEWS; view++)
      pictures.push({
        file: fileOf(detailPicturePath(shape, view)),
        width: 600,
        height: 800,
        draw: () => detailPicture(shapeIndex(shape), view),
      })
  }
  pictures.push({
    file: fileOf(shopLogoPath(PERSONAL_SHOP_ID)),
    width: 200,
    height: 200,
    draw: () => shopLogo(PERSONAL_SHOP_ID),
  })
  return pictures
}

/**
 * Resolved from this module's own location, so the directory the server is started in makes no
 * difference.
 */
export const GOODS_ASSET_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'goods')

const MENU_FILE = /^menu-([a-z]+)\.svg$/

/**
 * A request is tried as a menu icon first, then looked up among the listed pictures, which are put
 * in a map by file name once, at registration. A listed picture comes from memory, else from disk,
 * else as its SVG drawing.
 */
export function registerGoodsPictures(app: FastifyInstance): void {
  const pictures = new Map(goodsPictures().map((picture) => [picture.file, picture]))
  // Holds at most one buffer per listed picture and drops none, so a JPEG replaced on disk shows
  // only after the server is started again. The SVG fallback is not kept here, so a JPEG added
  // later is found at the next request.
  const jpegs = new Map<string, Buffer>()
  // 86400 seconds: clients and shared caches may keep a picture for one day.
  const headers = (type: string) => ({ 'content-type': type, 'cache-control': 'public, max-age=86400' })

  app.get<{ Params: { file: string } }>('/media/goods/:file', async (request, reply) => {
    const { file } = request.params
    const menu = MENU_FILE.exec(file)
    // The own-key check matters because a name such as "constructor" matches MENU_FILE and would
    // otherwise be found on the object's prototype, giving a value with no mark or colour.
    const icon = menu && Object.hasOwn(MENU_ICONS, menu[1]!) ? MENU_ICONS[menu[1]!] : undefined
    if (icon)
      return reply.headers(headers('image/svg+xml; charset=utf-8')).send(menuIcon(icon.mark, icon.colour))
    // Only a name listed in the map gets past this point, so the path joined below is always one
    // of the known pictures and never free text from the URL.
    const picture = pictures.get(file)
    if (!picture) return reply.code(404).type('text/plain').send('Not Found')
    let jpeg = jpegs.get(file)
    if (!jpeg) {
      const stored = path.join(GOODS_ASSET_DIR, file)
      // Without the stored picture (not drawn yet), the drawing itself stands in.
      if (!existsSync(stored))
        return reply.headers(headers('image/svg+xml; charset=utf-8')).send(picture.draw())
      // The synchronous read holds up the event loop, but only until the file's buffer is in the
      // map; later requests skip the disk.
      jpeg = readFileSync(stored)
      jpegs.set(file, jpeg)
    }
    return reply.headers(headers('image/jpeg')).send(jpeg)
  })
}
