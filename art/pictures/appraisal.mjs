// The appraisal pages' kind tabs and the expert workspace's settings gear.
import { COLOR, SERIF, line, svg } from '../lib/svg.mjs'

const { red, deepRed, paleGold, gold, ink, cream } = COLOR

/** A kind tab stands upright: 120 × 160, a rounded card with a seal-like corner mark. */
function kindTab(file, face, edge, mark) {
  return {
    file,
    width: 120,
    height: 160,
    svg: svg(
      `<rect x="3" y="3" width="114" height="154" rx="14" fill="${face}" stroke="${edge}" stroke-width="3"/>` +
        `<rect x="12" y="12" width="96" height="136" rx="9" fill="none" stroke="${mark}" stroke-width="2" stroke-dasharray="6 5"/>` +
        `<path d="M84 120 H100 V136 H84 Z" fill="none" stroke="${mark}" stroke-width="3"/>` +
        `<text x="92" y="133" font-size="12" text-anchor="middle" fill="${mark}" font-family="${SERIF}">鉴</text>`,
      '0 0 120 160',
    ),
  }
}

/** Eight teeth around a ring, drawn as one outline. */
function gear(color) {
  const teeth = []
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4
    const x = 24 + Math.cos(angle) * 17
    const y = 24 + Math.sin(angle) * 17
    const degrees = (i * 180) / 4
    teeth.push(
      `<rect x="${(x - 3.5).toFixed(2)}" y="${(y - 4).toFixed(2)}" width="7" height="8" rx="1.5" ` +
        `fill="${color}" transform="rotate(${degrees + 90} ${x.toFixed(2)} ${y.toFixed(2)})"/>`,
    )
  }
  return (
    teeth.join('') +
    `<circle cx="24" cy="24" r="14" fill="${color}"/>` +
    `<circle cx="24" cy="24" r="6" fill="none" ${line('#FFFFFF', 3.4)}/>`
  )
}

export const APPRAISAL = [
  kindTab('appraisalDetail/select.png', red, deepRed, paleGold),
  kindTab('appraisalDetail/unselect.png', cream, '#E6D9C3', gold),
  { file: 'famousDetail/setting_black.png', width: 88, height: 88, svg: svg(gear(ink)) },
]
