/** A comma-joined list from the service (tags, pictures): its non-blank entries; nothing for any other value. */
export function splitList(joined: unknown): string[] {
  return typeof joined === 'string' ? joined.split(',').filter((each) => each.trim() !== '') : []
}
