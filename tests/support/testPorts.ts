import { createServer, type AddressInfo, type Server } from 'node:net'

/**
 * The ports that tests listen on. Unset, every server takes a free port (0), so that runs side by
 * side never meet. `TEST_PORT_BASE` pins them: Vitest's worker n (`VITEST_POOL_ID`, from 1) takes
 * the block of `PORTS_PER_WORKER` ports from base + (n − 1) × `PORTS_PER_WORKER`, one port after
 * another, starting again at the block's first port once all are used.
 */
export const PORTS_PER_WORKER = 20

export interface PortEnv {
  TEST_PORT_BASE?: string
  VITEST_POOL_ID?: string
}

let taken = 0

export function testPort(env: PortEnv = process.env): number {
  const setting = env.TEST_PORT_BASE?.trim()
  if (!setting) return 0
  const base = Number(setting)
  const pool = Number(env.VITEST_POOL_ID)
  const worker = Number.isInteger(pool) && pool >= 1 ? pool : 1
  const blockStart = base + (worker - 1) * PORTS_PER_WORKER
  if (!/^\d+$/.test(setting) || base < 1024 || blockStart + PORTS_PER_WORKER - 1 > 65535) {
    throw new Error(
      `TEST_PORT_BASE must be a port from 1024 on that leaves ${PORTS_PER_WORKER} ports for each test worker below 65536 (it is "${setting}", worker ${worker})`,
    )
  }
  return blockStart + (taken++ % PORTS_PER_WORKER)
}

function listening(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(undefined))
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

const closed = (server: Server | undefined) =>
  new Promise((resolve) => (server ? server.close(resolve) : resolve(0)))

/** Two ports side by side (for a command that takes the second itself); the first is returned. */
export async function testPortPair(env: PortEnv = process.env): Promise<number> {
  let first = testPort(env)
  if (first) {
    if ((first + 1 - Number(env.TEST_PORT_BASE)) % PORTS_PER_WORKER === 0) first = testPort(env)
    testPort(env)
    return first
  }
  for (;;) {
    const probe = await listening(0)
    const free = (probe?.address() as AddressInfo | null)?.port ?? 0
    const next = await listening(free + 1)
    await Promise.all([closed(probe), closed(next)])
    if (free && next) return free
  }
}
