/*
 * Starts the service from environment settings, prints the address it listens on, and closes it
 * before exiting on SIGINT or SIGTERM.
 */
import { createServer, settingsFromEnv } from './app'

const settings = settingsFromEnv(process.env)
const app = await createServer(settings)
await app.listen({ port: settings.port, host: settings.host })
const bound = app.server.address()
const port = bound && typeof bound === 'object' ? bound.port : settings.port
/**
 * An IPv6 host such as `::1` needs brackets in a URL.
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`云栖拾珍 service: http://${host}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
