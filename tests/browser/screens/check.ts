/**
 * What a member would see wrong on a screen, read from the drawn page:
 * anything reaching past the screen's sides, text cut inside its own box,
 * a picture that did not load, a button in the browser's own dress.
 * `findScreenFaults` runs inside the page, so it is written self-contained.
 */

/** One fault, with where it is. */
export interface ScreenFault {
  kind: 'wider than the screen' | 'text cut' | 'picture not loaded' | 'unstyled button'
  where: string
}

/** `wholeTexts`: selectors of texts a member must read whole, where an ellipsis or a clamp cuts all the same. */
export function findScreenFaults(wholeTexts: readonly string[] = []): ScreenFault[] {
  const screenWidth = window.innerWidth
  const faults: ScreenFault[] = []
  const SLACK = 1

  const where = (element: Element): string => {
    const classes = [...element.classList].slice(0, 2).join('.')
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
    const name = `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}`
    return text ? `${name} "${text}"` : name
  }

  const page = document.querySelector('.page-host:not(.page-host--hidden)')
  const app = page?.parentElement
  // The page and what the app shows over it from outside the page (popups teleported to the body, toasts).
  const roots = [
    ...(page ? [page] : []),
    ...[...document.body.children].filter((each) => each !== app && !each.contains(app ?? null)),
  ]
  const pageBody = page?.querySelector(':scope > .page-host__body')
  /** The screen-sized layers: what they clip is cut at the screen's edge, not scrolled or framed on purpose. */
  const screenLayer = (element: Element) =>
    element === page || element === pageBody || element.parentElement === pageBody || element === app

  const shown = (element: Element, style: CSSStyleDeclaration) =>
    style.visibility !== 'hidden' && element.getClientRects().length > 0

  const row = (style: CSSStyleDeclaration) =>
    (/flex/.test(style.display) && style.flexDirection.startsWith('row') && style.flexWrap === 'nowrap') ||
    (/grid/.test(style.display) && style.gridAutoFlow.startsWith('column')) ||
    style.whiteSpace === 'nowrap'

  /** A box that frames what reaches past it: a scroller across, a window of a carousel, a clipped tile. */
  const frames = (style: CSSStyleDeclaration) => {
    const across = style.overflowX
    if (across === 'hidden' || across === 'clip' || across === 'scroll') return true
    // `auto` across is also what a list that scrolls downwards computes to: only a row is a strip
    // to swipe; what reaches sideways past a list is a fault.
    if (across === 'auto') return row(style)
    return /paint|strict|content/.test(style.contain)
  }

  const tooWide: Element[] = []
  const reachesPast = (element: Element, style: CSSStyleDeclaration) => {
    const box = element.getBoundingClientRect()
    if (box.width <= 0 || box.height <= 0) return false
    let left = box.left
    let right = box.right
    if (style.position !== 'fixed') {
      for (let outer = element.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        const outerStyle = getComputedStyle(outer)
        if (!screenLayer(outer) && frames(outerStyle)) {
          const frame = outer.getBoundingClientRect()
          left = Math.max(left, frame.left)
          right = Math.min(right, frame.right)
        }
        if (outerStyle.position === 'fixed') break
      }
    }
    return right - left > 0 && (left < -SLACK || right > screenWidth + SLACK)
  }

  const lineHeightOf = (style: CSSStyleDeclaration) =>
    style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.2 : parseFloat(style.lineHeight)

  const ownText = (element: Element) =>
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())

  const mustShowWhole = (element: Element) => wholeTexts.some((selector) => element.matches(selector))

  /** Text beyond a box that clips it, unless the box asks for an ellipsis, a clamp of whole lines or a scroll. */
  const textCut = (element: HTMLElement, style: CSSStyleDeclaration) => {
    if (!ownText(element) || element.clientWidth === 0) return false
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip'
    const whole = mustShowWhole(element)
    const across =
      element.scrollWidth > element.clientWidth + SLACK &&
      clips(style.overflowX) &&
      (whole || style.textOverflow !== 'ellipsis')
    // A font's ascent and descent may reach past a tight line height while its glyphs still show whole.
    const inkSlack = Math.max(SLACK, parseFloat(style.fontSize) / 4)
    let down = element.scrollHeight > element.clientHeight + inkSlack && clips(style.overflowY)
    const clamp = parseInt(style.webkitLineClamp, 10)
    if (down && clamp > 0 && !whole) {
      // A clamp shows whole lines only when the box holds them all.
      const inner = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      down = inner + SLACK < clamp * lineHeightOf(style)
    }
    return across || down
  }

  const BUTTON_FACE = 'rgb(239, 239, 239)'
  const unstyledButton = (element: Element, style: CSSStyleDeclaration) => {
    const button =
      element.tagName === 'BUTTON' ||
      (element.tagName === 'INPUT' && /^(button|submit|reset)$/.test((element as HTMLInputElement).type))
    if (!button) return false
    const bevel = ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) =>
        style.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'outset' &&
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
    )
    // The browser's own control font, where the button shows text.
    const controlFont = style.fontSize === '13.3333px' && !!element.textContent?.trim()
    return bevel || style.backgroundColor === BUTTON_FACE || controlFont
  }

  for (const root of roots)
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) && !(element instanceof SVGElement)) continue
      const style = getComputedStyle(element)
      if (!shown(element, style)) continue
      if (!tooWide.some((outer) => outer.contains(element)) && reachesPast(element, style)) {
        tooWide.push(element)
        const box = element.getBoundingClientRect()
        faults.push({
          kind: 'wider than the screen',
          where: `${where(element)} (${Math.round(box.left)}–${Math.round(box.right)} of ${screenWidth})`,
        })
      }
      if (element instanceof HTMLElement && textCut(element, style))
        faults.push({
          kind: 'text cut',
          where: `${where(element)} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        })
      if (unstyledButton(element, style)) faults.push({ kind: 'unstyled button', where: where(element) })
    }

  for (const picture of document.images)
    if (picture.getAttribute('src') && picture.complete && picture.naturalWidth === 0)
      faults.push({ kind: 'picture not loaded', where: picture.getAttribute('src') ?? '' })
  return faults
}
