/** Picture lists that records carry as one text of addresses joined by commas (photos, certificates). */
import { pictureOf } from './picture'

/** Each picture's address to draw, in the stored order; none for an empty or missing text. */
export function picturesOf(joined: unknown): string[] {
  if (typeof joined !== 'string') return []
  return joined
    .split(',')
    .map((each) => each.trim())
    .filter(Boolean)
    .map(pictureOf)
}

/** The first picture, a list card's thumbnail; the default picture when there is none. */
export function firstPictureOf(joined: unknown): string {
  return picturesOf(joined)[0] ?? pictureOf(undefined)
}
