/**
 * What `npm start` prints: one short line per request (method, path, status,
 * time taken) and the service's own warnings and faults, instead of two JSON
 * lines per request. The query is left out: it may carry member numbers.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'

type Write = (line: string) => void

const writeOut: Write = (line) => process.stdout.write(`${line}\n`)

function describe(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg
      if (arg instanceof Error) return arg.stack ?? arg.message
      if (arg && typeof arg === 'object' && 'err' in arg && arg.err instanceof Error) {
        return arg.err.stack ?? arg.err.message
      }
      return JSON.stringify(arg)
    })
    .join(' ')
}

/** A logger in Fastify's shape that prints warnings and faults as plain lines and drops the rest. */
export function lineLogger(write: Write = writeOut): FastifyBaseLogger {
  const quiet = () => undefined
  const loud =
    (level: string) =>
    (...args: unknown[]) =>
      write(`${level} ${describe(args)}`)
  const logger: FastifyBaseLogger = {
    level: 'warn',
    fatal: loud('FATAL'),
    error: loud('ERROR'),
    warn: loud('WARN'),
    info: quiet,
    debug: quiet,
    trace: quiet,
    silent: quiet,
    child: () => logger,
  }
  return logger
}

/** One line per finished request: "POST /v1.0/user/login 200 12ms". */
export function logRequests(app: FastifyInstance, write: Write = writeOut): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?', 1)[0]
    write(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })
}
