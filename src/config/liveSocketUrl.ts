/**
 * The live-room channel's base, kept apart from the other build-time
 * settings: only live pages read it, so it loads with them, not at start-up.
 */
import { serviceBaseUrl } from './settings'

/** Base address of the live-room channel; `roomId-memberNo` is appended. */
export function liveSocketUrl(): string {
  return import.meta.env.VITE_LIVE_SOCKET_URL || `${serviceBaseUrl().replace(/^http/, 'ws')}/liveSocket/`
}
