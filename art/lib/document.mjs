// Turns the agreement texts (a small subset of Markdown) into the HTML of a tall picture.
// Accents are all brand red: the pictures keep only their sixteen most frequent colours.
import { COLOR, SANS, SERIF, brandSeal, svg } from './svg.mjs'

/**
 * The ampersand must go first; otherwise the & of a fresh &lt; would be escaped again. Quotes are
 * left alone, as the results are placed only between tags, not in attributes.
 */
function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * Escaping comes before the bold markers are replaced, so the strong tags added here survive. The
 * lazy match keeps '**a** b **c**' as two bold runs.
 */
function inline(text) {
  return escapeHtml(text).replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
}

/**
 * Works line by line: each non-blank line becomes an element of its own, and neighbouring lines
 * are not joined into one paragraph.
 */
export function markdownToHtml(markdown) {
  const html = []
  let list = false
  // Does nothing when no list is open, so every branch except the list item can call it first.
  const closeList = () => {
    if (list) html.push('</ul>')
    list = false
  }
  for (const raw of markdown.split('\n')) {
    const text = raw.trim()
    if (!text) {
      closeList()
      continue
    }
    // One to three hashes and a space are required; '#### x' falls through to a plain paragraph.
    const heading = /^(#{1,3}) (.*)$/.exec(text)
    // The number is kept as text instead of using an ordered list, so the picture shows the
    // source's own numbering.
    const clause = /^(\d+)\. (.*)$/.exec(text)
    if (heading) {
      closeList()
      const level = heading[1].length
      html.push(`<h${level}>${inline(heading[2])}</h${level}>`)
    } else if (text.startsWith('- ')) {
      if (!list) html.push('<ul>')
      list = true
      html.push(`<li>${inline(text.slice(2))}</li>`)
    } else if (clause) {
      closeList()
      html.push(`<p class="clause"><span class="number">${clause[1]}.</span>${inline(clause[2])}</p>`)
    } else {
      closeList()
      html.push(/^版本/.test(text) ? `<p class="meta">${inline(text)}</p>` : `<p>${inline(text)}</p>`)
    }
  }
  // Closes a list that runs up to the last line of the text.
  closeList()
  return html.join('\n')
}

/** The page of an agreement; --fs (font size) and --lh (line height) are tuned until the text fills the height. */
export function agreementHtml(markdown, width, height) {
  const seal = svg(brandSeal(0, 0, 48), '0 0 48 48')
  // Margins and heading sizes are multiples of --fs, so the layout scales with the one value that
  // fitAgreement changes. The string replace at the end adds the rule after the first h1 only.
  return `
<style>
  html, body { width: ${width}px; height: ${height}px; }
  body { background: #ffffff; color: ${COLOR.ink}; font-family: ${SANS}; }
  .doc { --fs: 26px; --lh: 1.8; box-sizing: border-box; width: ${width}px; padding: 60px 40px 36px;
    font-size: var(--fs); line-height: var(--lh); text-align: justify; }
  h1 { font-family: ${SERIF}; font-weight: 900; font-size: calc(var(--fs) * 1.55); color: ${COLOR.red};
    text-align: center; margin: 0 0 calc(var(--fs) * 0.3); letter-spacing: 0.08em; line-height: 1.5; }
  .rule { height: 4px; width: 72px; margin: 0 auto calc(var(--fs) * 0.5); background: ${COLOR.red}; }
  .meta { text-align: center; color: ${COLOR.midGrey}; font-size: calc(var(--fs) * 0.85); text-indent: 0;
    margin-bottom: calc(var(--fs) * 1.2); }
  h2 { font-size: calc(var(--fs) * 1.12); font-weight: 700; color: #222; margin: calc(var(--fs) * 1.15) 0
    calc(var(--fs) * 0.45); padding-left: calc(var(--fs) * 0.55); border-left: 6px solid ${COLOR.red};
    line-height: 1.45; }
  h3 { font-size: var(--fs); font-weight: 700; color: #222; margin: calc(var(--fs) * 0.7) 0 calc(var(--fs) * 0.2); }
  p { margin: 0 0 calc(var(--fs) * 0.35); text-indent: 2em; }
  p.clause { text-indent: 0; padding-left: 1.3em; }
  p.clause .number { display: inline-block; width: 1.3em; margin-left: -1.3em; color: ${COLOR.red}; }
  ul { margin: 0 0 calc(var(--fs) * 0.35); padding-left: 1.3em; list-style: none; }
  li { position: relative; }
  li::before { content: ''; position: absolute; left: -0.9em; top: calc(var(--lh) * 0.5em - 0.18em);
    width: 0.36em; height: 0.36em; border-radius: 50%; background: ${COLOR.red}; }
  strong { font-weight: 700; color: #111; }
  .seal { width: calc(var(--fs) * 2.2); height: calc(var(--fs) * 2.2); margin: calc(var(--fs) * 1.2) auto 0; }
</style>
<div class="doc">${markdownToHtml(markdown).replace('</h1>', '</h1><div class="rule"></div>')}<div class="seal">${seal}</div></div>`
}

/**
 * Runs in the page: finds the largest font size whose text fits, then stretches the line height to fill.
 * Returns the chosen values and the height the text reaches.
 */
export function fitAgreement(targetHeight) {
  const doc = document.querySelector('.doc')
  // Sets both values and forces a layout to read the natural height; .doc has no height of its own
  // in the CSS. The last call decides what the page shows.
  const measure = (fs, lh) => {
    doc.style.setProperty('--fs', `${fs}px`)
    doc.style.setProperty('--lh', String(lh))
    return doc.getBoundingClientRect().height
  }
  let low = 16
  let high = 40
  // Bisection: 24 halvings narrow the 24px range to about a millionth of a pixel, and low moves
  // only to sizes that fit.
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2
    if (measure(mid, 1.7) <= targetHeight) low = mid
    else high = mid
  }
  // Rounds down to a quarter pixel, so the text still fits: 23.87 becomes 23.75.
  const fontSize = Math.floor(low * 4) / 4
  // Starts below the 1.7 used above, so text that is too tall at the smallest size can still be
  // tightened.
  let lineLow = 1.6
  let lineHigh = 2.2
  for (let i = 0; i < 24; i++) {
    const mid = (lineLow + lineHigh) / 2
    if (measure(fontSize, mid) <= targetHeight) lineLow = mid
    else lineHigh = mid
  }
  // Measures again because the last probe may have been a rejected one. The result exceeds the
  // target only if the smallest values do not fit, and renderAgreement then throws.
  const used = measure(fontSize, lineLow)
  return { fontSize, lineHeight: lineLow, used }
}
