// Shared colours and drawing helpers of the app's pictures.

export const COLOR = {
  red: '#D90000',
  deepRed: '#A30000',
  softRed: '#FBE3E0',
  blush: '#F6C8C2',
  grey: '#CECECE',
  midGrey: '#999999',
  darkGrey: '#666666',
  ink: '#333333',
  gold: '#C49A5A',
  paleGold: '#F3E3C6',
  cream: '#F7F1E8',
  paper: '#FBF8F3',
  jade: '#5C8D73',
  paleJade: '#CFE3D3',
  white: '#FFFFFF',
}

export const SANS = "'Noto Sans CJK SC', 'Noto Sans', sans-serif"
export const SERIF = "'Noto Serif CJK SC', 'Noto Serif', serif"

/** An SVG document filling its picture; icons are drawn on a 48-unit grid unless told otherwise. */
export function svg(body, viewBox = '0 0 48 48') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%" ` +
    `preserveAspectRatio="xMidYMid meet" font-family="${SANS}">${body}</svg>`
  )
}

/** Group attributes of a rounded line drawing. */
export function line(color, width = 3, fill = 'none') {
  return `fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
}

export function chevronRight(color, width = 3) {
  return svg(`<path d="M18 10 L32 24 L18 38" ${line(color, width)}/>`)
}

export function chevronLeft(color, width = 3) {
  return svg(`<path d="M30 10 L16 24 L30 38" ${line(color, width)}/>`)
}

export function magnifier(color, width = 3.4) {
  return svg(`<g ${line(color, width)}><circle cx="21" cy="21" r="12"/><path d="M30 30 L40 40"/></g>`)
}

export function cross(color, width = 3) {
  return `<path d="M16 16 L32 32 M32 16 L16 32" ${line(color, width)}/>`
}

export function tick(color, width = 3.4) {
  return `<path d="M14 25 L21 32 L35 17" ${line(color, width)}/>`
}

/** Five-pointed star centred in a 48 grid. */
export function starPath(cx = 24, cy = 24.8, outer = 20, inner = 8.6) {
  const points = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`)
  }
  return `M${points.join(' L')} Z`
}

/** The brand seal: a red rounded square with a white 珍, drawn into a box of the given size. */
export function brandSeal(x, y, size, { char = '珍', color = COLOR.red, ink = COLOR.white } = {}) {
  const r = size * 0.22
  const inset = size * 0.07
  return (
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${r}" fill="${color}"/>` +
    `<rect x="${x + inset}" y="${y + inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" ` +
    `rx="${r * 0.7}" fill="none" stroke="${ink}" stroke-opacity="0.55" stroke-width="${size * 0.025}"/>` +
    `<text x="${x + size / 2}" y="${y + size * 0.735}" text-anchor="middle" font-family="${SERIF}" ` +
    `font-weight="900" font-size="${size * 0.62}" fill="${ink}">${char}</text>`
  )
}

/** Auspicious-cloud curl, a recurring ornament; drawn at (x, y) with scale s. */
export function cloudCurl(x, y, s, color, opacity = 1, width = 2) {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-opacity="${opacity}" ` +
    `stroke-width="${width / s}" stroke-linecap="round">` +
    '<path d="M0 20 C0 8 14 4 20 12 C24 2 40 2 42 14 C52 12 58 22 50 28 L4 28 C-2 28 -2 22 0 20 Z"/>' +
    '<path d="M14 20 C14 15 20 14 22 18"/><path d="M32 19 C32 13 40 13 41 18"/></g>'
  )
}

/**
 * An ink-wash ridge line across a box of the given width, filled down to `bottom`;
 * `phase` varies the peaks so that layers do not repeat.
 */
export function ridge(width, bottom, base, amplitude, phase, color, opacity = 1) {
  const count = 9
  const points = []
  for (let i = 0; i <= count; i++) {
    const t = i / count
    const wave =
      Math.sin(t * 7.3 + phase) * 0.6 +
      Math.sin(t * 15.7 + phase * 2.1) * 0.3 +
      Math.sin(t * 3.1 + phase * 0.7) * 0.5
    points.push([t * width, base - amplitude * (wave + 1.4) * 0.5])
  }
  let d = `M0 ${bottom} L${points[0][0]} ${points[0][1].toFixed(1)}`
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)]
    const p1 = points[i]
    const p2 = points[i + 1]
    const p3 = points[Math.min(points.length - 1, i + 2)]
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += ` C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${p2[0].toFixed(1)} ${p2[1].toFixed(1)}`
  }
  d += ` L${width} ${bottom} Z`
  return `<path d="${d}" fill="${color}" fill-opacity="${opacity}"/>`
}
