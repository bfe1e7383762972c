/** The origin that served the app; a fixed local one where there is no page (tests, tools). */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}
