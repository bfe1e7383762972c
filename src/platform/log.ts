/**
 * The app's log: one console line per message. Never pass a password, a
 * security answer or any other secret.
 */
export function log(...parts: unknown[]): void {
  console.log(...parts)
}
