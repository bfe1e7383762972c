// Tab bar icons: outlines in grey while unselected, filled in brand red while selected (96 px = 48 px at 2x).
import { COLOR, line, svg } from '../lib/svg.mjs'

/**
 * Left open, so that the plain icon strokes only the slopes; the selected one appends Z, which
 * closes the shape along y 20.5 for filling.
 */
const ROOF = 'M4 20.5 C8 20.5 10.5 18.5 12.5 16 L24 7 L35.5 16 C37.5 18.5 40 20.5 44 20.5'

/**
 * Each key becomes part of two file names, and bench/reference/main.js asks for the unselected
 * ones by the same keys. Both drawings take their main colour as an argument.
 */
const DRAWINGS = {
  index: {
    plain: (c) =>
      `<g ${line(c)}><path d="${ROOF}"/><path d="M11 19.5 V41 H37 V19.5"/><path d="M20 41 V31 H28 V41"/></g>`,
    // The door comes last and in white, since the filled walls would otherwise hide it.
    selected: (c) =>
      `<path d="${ROOF} Z" ${line(c, 3, c)}/><path d="M11 19 V41 H37 V19 Z" ${line(c, 3, c)}/>` +
      `<path d="M20 41 V31 H28 V41" ${line(COLOR.white, 3)}/>`,
  },
  cate: {
    plain: (c) =>
      `<g ${line(c)}><rect x="7" y="7" width="14" height="14" rx="3.5"/><rect x="27" y="7" width="14" height="14" rx="3.5"/>` +
      `<rect x="7" y="27" width="14" height="14" rx="3.5"/><circle cx="34" cy="34" r="7.5"/></g>`,
    // The top right tile stays outside the group because it alone is filled white, with a coloured
    // outline.
    selected: (c) =>
      `<g ${line(c, 3, c)}><rect x="7" y="7" width="14" height="14" rx="3.5"/><rect x="7" y="27" width="14" height="14" rx="3.5"/>` +
      `<circle cx="34" cy="34" r="7.5"/></g>` +
      `<rect x="27" y="7" width="14" height="14" rx="3.5" ${line(c, 3, COLOR.white)}/>`,
  },
  message: {
    plain: (c) =>
      `<path d="M12 8 H36 C39.5 8 42 10.5 42 14 V29 C42 32.5 39.5 35 36 35 H22 L13 41.5 V35 H12 C8.5 35 6 32.5 6 29 V14 C6 10.5 8.5 8 12 8 Z" ${line(c)}/>` +
      `<g fill="${c}"><circle cx="16" cy="21.5" r="2.4"/><circle cx="24" cy="21.5" r="2.4"/><circle cx="32" cy="21.5" r="2.4"/></g>`,
    // The bubble is now solid, so the dots switch to white; they are also slightly larger, 2.6
    // against 2.4.
    selected: (c) =>
      `<path d="M12 8 H36 C39.5 8 42 10.5 42 14 V29 C42 32.5 39.5 35 36 35 H22 L13 41.5 V35 H12 C8.5 35 6 32.5 6 29 V14 C6 10.5 8.5 8 12 8 Z" ${line(c, 3, c)}/>` +
      `<g fill="${COLOR.white}"><circle cx="16" cy="21.5" r="2.6"/><circle cx="24" cy="21.5" r="2.6"/><circle cx="32" cy="21.5" r="2.6"/></g>`,
  },
  my: {
    plain: (c) =>
      `<g ${line(c)}><circle cx="24" cy="15.5" r="8.5"/><path d="M7.5 42 C7.5 32.5 15 27.5 24 27.5 C33 27.5 40.5 32.5 40.5 42 Z"/></g>`,
    selected: (c) =>
      `<g ${line(c, 3, c)}><circle cx="24" cy="15.5" r="8.5"/><path d="M7.5 42 C7.5 32.5 15 27.5 24 27.5 C33 27.5 40.5 32.5 40.5 42 Z"/></g>`,
  },
}

/**
 * Each drawing yields two entries, eight in all: "my" gives tabbar/my_unselected.png and
 * tabbar/my_selected.png.
 */
export const TABBAR = Object.entries(DRAWINGS).flatMap(([name, drawing]) => [
  { file: `tabbar/${name}_unselected.png`, width: 96, height: 96, svg: svg(drawing.plain(COLOR.grey)) },
  { file: `tabbar/${name}_selected.png`, width: 96, height: 96, svg: svg(drawing.selected(COLOR.red)) },
])
