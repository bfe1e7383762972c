/**
 * Build-time settings. Each can be set by an environment variable when the
 * client is built (`VITE_…`); the defaults make the built app talk to the
 * origin that served it, so one server can serve the app and the API.
 */
import { pageOrigin } from '../platform/origin'

const env = import.meta.env

/** The service's base address: scheme and host, no path, no trailing "/". */
export function serviceBaseUrl(): string {
  return (env.VITE_SERVICE_BASE_URL || pageOrigin()).replace(/\/+$/, '')
}

function socketOrigin(): string {
  return serviceBaseUrl().replace(/^http/, 'ws')
}

/** Base address of the chat channel; the member's number is appended. */
export function chatSocketUrl(): string {
  return env.VITE_CHAT_SOCKET_URL || `${socketOrigin()}/websocket/`
}

/**
 * Hosts from which an update package may be downloaded (comma-separated in
 * `VITE_UPDATE_HOSTS`); by default only the service's own host.
 */
export function updateHosts(): string[] {
  const listed = (env.VITE_UPDATE_HOSTS || '')
    .split(',')
    .map((host: string) => host.trim().toLowerCase())
    .filter(Boolean)
  return listed.length ? listed : [new URL(serviceBaseUrl()).host.toLowerCase()]
}

export const APP_NAME = '云栖拾珍'
export const CLIENT_VERSION = '1.0.0'
export const VERSION_CODE = 100
export const BRAND_ID = 1
export const PROMISE_MONEY = 2000

/** Time-outs applied to every call of each kind, in ms. */
export const TIMEOUTS = {
  request: 60000,
  socketConnect: 60000,
  upload: 60000,
  download: 60000,
}
