// The live room's controls: round buttons over the video, the member panel's toggles and the shelf marks.
import { COLOR, cross, line, starPath, svg } from '../lib/svg.mjs'

const { red, softRed, white, grey, midGrey } = COLOR
/**
 * Black at 35 percent, so the video stays visible through the buttons that overVideo draws.
 */
const SHADE = 'rgba(0,0,0,0.35)'
const BUBBLE =
  'M12 9 H36 C39.5 9 42 11.5 42 15 V28 C42 31.5 39.5 34 36 34 H22 L13 40.5 V34 H12 C8.5 34 6 31.5 6 28 V15 C6 11.5 8.5 9 12 9 Z'
/**
 * No colour is set here; both shapes take stroke and fill from the group that manager wraps around
 * them.
 */
const PERSON = '<circle cx="20" cy="15" r="7"/><path d="M6 40 C6 31 12.5 26 20 26 C27.5 26 34 31 34 40 Z"/>'

function icon(file, size, body) {
  return { file, width: size, height: size, svg: svg(body) }
}

/** A round dark button over the video with a white drawing inside. */
function overVideo(file, body) {
  // Adds the live/ folder itself, so callers pass a bare name such as close.png, unlike calls to
  // icon. The circle goes first, under the drawing, and its radius of 24 spans the whole 48 grid.
  return icon(`live/${file}`, 136, `<circle cx="24" cy="24" r="24" fill="${SHADE}"/>${body}`)
}

/**
 * A struck bubble gets a slash in place of the three dots, never both.
 */
function bubble(color, fill, struck) {
  return (
    `<path d="${BUBBLE}" ${line(color, 3, fill)}/>` +
    (struck
      ? `<path d="M10 6 L38 42" ${line(color, 3.4)}/>`
      : `<g fill="${color}"><circle cx="16" cy="21.5" r="2.2"/><circle cx="24" cy="21.5" r="2.2"/><circle cx="32" cy="21.5" r="2.2"/></g>`)
  )
}

/**
 * The star is drawn last, over the person, and scaling by 0.42 thins its line from 4 to about 1.7.
 * Only grey gets a white star; with another colour the star is filled in that colour.
 */
function manager(color, fill) {
  return (
    `<g ${line(color, 3, fill)}>${PERSON}</g>` +
    `<g transform="translate(24 20) scale(0.42)"><path d="${starPath()}" ${line(color, 4, color === grey ? white : color)}/></g>`
  )
}

function pin(color, fill) {
  return (
    `<path d="M17 6 H31 L29 18 L36 26 H12 L19 18 Z" ${line(color, 3, fill)}/>` +
    `<path d="M24 26 V42" ${line(color, 3.4)}/>`
  )
}

/**
 * The paired states come from one helper each, red on softRed against grey on white, so both
 * pictures of a pair keep the same outline.
 */
export const LIVE_ROOM = [
  icon(
    'live/icon.png',
    56,
    `<g ${line(white, 3.4)}><path d="M12 22 L24 10 L32 18 L20 30 Z"/><path d="M26 24 L40 38"/><path d="M8 40 H26"/></g>`,
  ),
  icon(
    'live/clock.png',
    48,
    `<circle cx="24" cy="24" r="18" ${line(midGrey, 3, white)}/><path d="M24 13.5 V24 L31 28.5" ${line(midGrey)}/>`,
  ),
  overVideo(
    'upLink.png',
    `<g ${line(white, 3.2)}><path d="M21 27 L27 21"/>` +
      '<path d="M19 22 L15.5 25.5 C13 28 13 32 15.5 34.5 C18 37 22 37 24.5 34.5 L28 31"/>' +
      '<path d="M29 26 L32.5 22.5 C35 20 35 16 32.5 13.5 C30 11 26 11 23.5 13.5 L20 17"/></g>',
  ),
  overVideo('close.png', cross(white, 3.4)),
  icon('live/banned.png', 96, bubble(red, softRed, true)),
  icon('live/noBaned.png', 96, bubble(grey, white, false)),
  icon('live/manager.png', 96, manager(red, softRed)),
  icon('live/noManager.png', 96, manager(grey, white)),
  icon(
    'live/out.png',
    96,
    `<g ${line(red, 3)}><path d="M26 8 H12 V40 H26"/><path d="M20 24 H42"/><path d="M35 17 L42 24 L35 31"/></g>`,
  ),
  icon('live/top.png', 88, pin(red, softRed)),
  icon('live/non_top.png', 88, pin(grey, white)),
]
