/** Sizes of drawn elements, read from the layout. */

export interface MeasureDriver {
  /** The element's drawn height in px; 0 when it is not drawn. */
  height(element: Element): number
}

const browserMeasure: MeasureDriver = {
  height: (element) => element.getBoundingClientRect().height,
}

let driver: MeasureDriver = browserMeasure

export function useMeasureDriver(next: MeasureDriver): void {
  driver = next
}

/** The element's height in px; 0 without an element. */
export function elementHeight(element: Element | null | undefined): number {
  return element ? driver.height(element) : 0
}
