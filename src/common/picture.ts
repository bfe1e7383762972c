/**
 * Pictures named by service records. A record may hold one of the app's own
 * pictures written the way a page would reference it ("../../static/…",
 * "/static/…", "static/…"), an address of the service or of a picture host
 * (http or https), or anything else; the last is never handed to `<img>`, so
 * a stray text neither breaks the page nor loads from an unexpected scheme.
 */

/** The app's default logo and portrait. */
export const DEFAULT_PICTURE = '/static/login/login_logo.png'

const OWN_PICTURE = /^(?:\.\.\/\.\.\/|\/)?static\/(?!.*\.\.)[\w\-/.]+$/

/** The address to draw for a picture text of a record. */
export function pictureOf(text: unknown): string {
  if (typeof text !== 'string') return DEFAULT_PICTURE
  const value = text.trim()
  const own = OWN_PICTURE.exec(value)
  if (own) return `/static/${value.slice(own[0].indexOf('static/') + 'static/'.length)}`
  return /^https?:\/\/[^\s]+$/i.test(value) ? value : DEFAULT_PICTURE
}

/** The address to play for a video text of a record: http(s) only, otherwise none (the player stays empty). */
export function videoOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const value = text.trim()
  return /^https?:\/\/[^\s]+$/i.test(value) ? value : undefined
}
