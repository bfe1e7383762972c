/** Sizes of drawn elements, read from the layout. */

export interface MeasureDriver {
  /** The element's drawn height in px; 0 when it is not drawn. */
  height(element: Element): number
  /** The element's drawn top in px from the top of the screen; 0 when it is not drawn. */
  top?(element: Element): number
}

const browserMeasure: Required<MeasureDriver> = {
  height: (element) => element.getBoundingClientRect().height,
  top: (element) => element.getBoundingClientRect().top,
}

let driver: MeasureDriver = browserMeasure

export function useMeasureDriver(next: MeasureDriver): void {
  driver = next
}

/** The element's height in px; 0 without an element. */
export function elementHeight(element: Element | null | undefined): number {
  return element ? driver.height(element) : 0
}

/** The element's top in px from the top of the screen; 0 without an element. */
export function elementTop(element: Element | null | undefined): number {
  return element ? (driver.top ?? browserMeasure.top)(element) : 0
}
