// The service under abuse, each part against a service of its own, every client on its own loopback
// address (127.0.0.0/8 is all this machine's), so that the service tells them apart as it would strangers:
//   sign-ins of the seven demo members, each from an address of its own every 2.5 s, while one client
//   floods sign-ins of unknown phones over 40 connections for 30 s: real members' sign-ins per second,
//   the share refused, p50 and p99
//   service memory (resident) with four live-room sockets that never read, over 60 s of chat in the room
//   from twelve sockets that do, each sending 100 lines a second
// `node scripts/bench/serviceAbuse.mjs` runs it alone (no build needed).
import { readFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'
import { quantile, startLocalService } from './lib.mjs'

/**
 * `connections` sets both the number of flooding loops and the agent's socket limit, so each loop
 * can have one request under way without queueing for a socket.
 */
const FLOOD = { connections: 40, seconds: 30, address: '127.0.0.2' }
const MEMBER_EVERY_MS = 2500
const MEMBERS = [10001, 10002, 10003, 10004, 10005, 10006, 10007]
const ROOM = 2
const ANCHOR = 10003
const NON_READERS = [10004, 10005, 10006, 10007]
const SENDERS = [10001, 10002, ANCHOR]
const SOCKETS_PER_SENDER = 4
/**
 * Sent in ten ticks a second, so 100 is 10 lines a tick. Keep it a multiple of 10: 95 would give
 * 9.5, which the sending loop rounds up to 10.
 */
const LINES_PER_SECOND = 100
/**
 * At least 30, because the report reads the samples at 15 s and 30 s by index.
 */
const MEMORY_SECONDS = 60
/**
 * Three UTF-8 bytes a character, so each line carries 600 bytes of text.
 */
const CHAT_LINE = '藏'.repeat(200)

const pause = (time) => new Promise((done) => setTimeout(done, time))
const ms = (value) => `${value.toFixed(0)} ms`
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`
/**
 * The member number must have five digits for the phone to come out at eleven.
 */
const credentials = (memberNo) => ({ phone: `138000${memberNo}`, password: `yqsz${memberNo}` })
/** A loopback address of one client of its own. */
const addressOf = (memberNo) => `127.0.1.${memberNo - 10000}`

/** Posts a form from `localAddress`; the reply's body and session cookie. */
function post(url, path, form, { agent, localAddress }) {
  return new Promise((done, fail) => {
    // The encoded form is plain ASCII, so its length in characters is also the byte count that
    // content-length needs.
    const body = new URLSearchParams(form).toString()
    const request = http.request(
      new URL(path, url),
      {
        method: 'POST',
        agent,
        localAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
      },
      (response) => {
        // Joined before decoding, so that a Chinese character split between two chunks still comes
        // out whole.
        const chunks = []
        response.on('data', (chunk) => chunks.push(chunk))
        response.on('end', () => {
          const cookie = (response.headers['set-cookie'] ?? []).find((each) =>
            each.startsWith('yqsz_session='),
          )
          // Only the part before the first `;` is kept: `yqsz_session=abc; Path=/` gives
          // `yqsz_session=abc`, ready to send back as a cookie header. The HTTP status is not
          // looked at; callers judge by the body or by a missing cookie.
          done({ body: JSON.parse(Buffer.concat(chunks).toString('utf8')), cookie: cookie?.split(';')[0] })
        })
      },
    )
    request.on('error', fail)
    request.end(body)
  })
}

function signIn(url, memberNo, agent) {
  return post(
    url,
    '/v1.0/user/login',
    { ...credentials(memberNo), brandId: '1' },
    {
      agent,
      localAddress: addressOf(memberNo),
    },
  )
}

/** Resident memory of process `pid`, in bytes. */
function residentBytes(pid) {
  // The kernel states the figure in kB, hence the factor 1024; a status without that line counts
  // as 0.
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return Number(line?.[1] ?? 0) * 1024
}

/**
 * Flooding loops and member loops run side by side until `stopped` is set, adding to shared
 * tallies from which the report lines are made at the end.
 */
async function signInsUnderFlood(staticRoot, root) {
  const service = await startLocalService({ root, distDir: staticRoot })
  const floodAgent = new http.Agent({ keepAlive: true, maxSockets: FLOOD.connections })
  let stopped = false
  const flooded = { sent: 0, messages: new Map() }
  const flooder = async () => {
    while (!stopped) {
      // Padded to eight digits, so 42 becomes 13900000042 and every phone has eleven.
      const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
      try {
        const { body } = await post(
          service.url,
          '/v1.0/user/login',
          { phone, password: 'guess', brandId: '1' },
          { agent: floodAgent, localAddress: FLOOD.address },
        )
        // Counts every reply, refusals included; requests that fail without one are left out.
        flooded.sent++
        flooded.messages.set(body.msg, (flooded.messages.get(body.msg) ?? 0) + 1)
      } catch {
        // Keeps a loop whose connections fail at once from spinning.
        await pause(10)
      }
    }
  }
  // Holds successful sign-ins only, so the percentiles say nothing of how fast refusals come back.
  const times = []
  const refused = new Map()
  const member = async (memberNo) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    while (!stopped) {
      const started = performance.now()
      const { body } = await signIn(service.url, memberNo, agent)
      if (body.code === 200) times.push(performance.now() - started)
      else refused.set(body.msg, (refused.get(body.msg) ?? 0) + 1)
      // The interval runs from start to start: after a 400 ms sign-in the wait is 2,100 ms, and
      // after one of 3 s the next starts at once. A member thus makes about 12 tries in 30 s.
      await pause(Math.max(0, MEMBER_EVERY_MS - (performance.now() - started)))
    }
    agent.destroy()
  }
  try {
    // The flood gets half a second's start, so that the members' first sign-ins already meet it.
    const floods = Array.from({ length: FLOOD.connections }, flooder)
    await pause(500)
    const members = MEMBERS.map((memberNo) => member(memberNo))
    await pause(FLOOD.seconds * 1000)
    stopped = true
    // Each loop finishes the request it has under way before the service is stopped.
    await Promise.all([...floods, ...members])
  } finally {
    floodAgent.destroy()
    service.stop()
  }
  // With 60 signed in and refusals of 20 and 4, this is 84 tries, reported as 29% refused.
  const tries = times.length + [...refused.values()].reduce((sum, count) => sum + count, 0)
  const why = [...refused].map(([msg, count]) => `${count}× "${msg}"`).join(', ') || 'none'
  const floodWhy = [...flooded.messages].map(([msg, count]) => `${count}× "${msg}"`).join(', ')
  return [
    `service under load: sign-ins of ${MEMBERS.length} real members (one every ${MEMBER_EVERY_MS / 1000} s each) ` +
      `while one client floods unknown phones over ${FLOOD.connections} connections for ${FLOOD.seconds} s`,
    `    real members: ${(times.length / FLOOD.seconds).toFixed(2)} sign-ins/s signed in, ${times.length} of ${tries} ` +
      `(${((100 * (tries - times.length)) / Math.max(1, tries)).toFixed(0)}% refused: ${why}); ` +
      (times.length
        ? `p50 ${ms(quantile(times, 0.5))}, p99 ${ms(quantile(times, 0.99))}`
        : 'no sign-in went through'),
    `    the flooding client: ${(flooded.sent / FLOOD.seconds).toFixed(0)} replies/s (${floodWhy})`,
  ]
}

/** A live-room socket of a member signed in from its own address; opened. */
async function roomSocket(url, memberNo, cookie) {
  // `url` ends in a slash, and replacing `http` by `ws` keeps the rest. The member number closes
  // the path, where the chat set-up reads it back from `socket.url`.
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}liveSocket/${ROOM}-${memberNo}`, {
    headers: { cookie },
    localAddress: addressOf(memberNo),
  })
  // An `error` event without a listener would be thrown and end the whole run.
  socket.on('error', () => undefined)
  await new Promise((done, fail) => {
    socket.once('open', done)
    socket.once('unexpected-response', () => fail(new Error(`socket of ${memberNo} refused`)))
  })
  return socket
}

async function memoryWithNonReaders(staticRoot, root) {
  const service = await startLocalService({ root, distDir: staticRoot })
  const sockets = []
  const timers = []
  try {
    const cookies = new Map()
    for (const memberNo of [...SENDERS, ...NON_READERS]) {
      const { cookie } = await signIn(service.url, memberNo)
      if (!cookie) throw new Error(`${memberNo} could not sign in`)
      cookies.set(memberNo, cookie)
    }
    const anchor = await roomSocket(service.url, ANCHOR, cookies.get(ANCHOR))
    sockets.push(anchor)
    const nonReaders = []
    for (const memberNo of NON_READERS) {
      const socket = await roomSocket(service.url, memberNo, cookies.get(memberNo))
      let closedWith
      socket.on('close', (code) => (closedWith = code))
      // Stops reading from the connection, so what the service sends piles up on the way instead
      // of being consumed here.
      socket.pause()
      nonReaders.push({ socket, closed: () => closedWith })
      sockets.push(socket)
    }
    for (const memberNo of SENDERS) {
      // The anchor already has one socket open, so its count starts at 1 and every sender ends
      // with four.
      for (let i = memberNo === ANCHOR ? 1 : 0; i < SOCKETS_PER_SENDER; i++) {
        sockets.push(await roomSocket(service.url, memberNo, cookies.get(memberNo)))
      }
    }
    const senders = sockets.filter((socket) => !nonReaders.some((each) => each.socket === socket))
    for (const socket of senders) {
      const memberNo = Number(/-(\d+)$/.exec(socket.url)[1])
      const line = JSON.stringify({ type: '聊天弹幕', memberNo, msg: CHAT_LINE })
      timers.push(
        setInterval(() => {
          if (socket.readyState !== WebSocket.OPEN) return
          for (let i = 0; i < LINES_PER_SECOND / 10; i++) socket.send(line)
        }, 100),
      )
    }
    // Taken before any timer can fire, so it is the level before the chat. One sample a second
    // follows, which makes the index the number of seconds elapsed.
    const samples = [residentBytes(service.pid)]
    for (let second = 0; second < MEMORY_SECONDS; second++) {
      await pause(1000)
      samples.push(residentBytes(service.pid))
    }
    for (const timer of timers) clearInterval(timer)
    // A paused socket does not notice that it was closed. Reading on, with two seconds to catch
    // up, lets `close` fire and fill in the code before the count below.
    for (const each of nonReaders) each.socket.resume()
    await pause(2000)
    const closed = nonReaders.filter((each) => each.closed() !== undefined)
    const at = (second) => mb(samples[second])
    return [
      `service under load: resident memory with ${NON_READERS.length} live-room sockets that never read, ` +
        `${senders.length} sockets chatting at ${LINES_PER_SECOND} lines/s each, over ${MEMORY_SECONDS} s`,
      `    ${at(0)} at the start, ${at(15)} at 15 s, ${at(30)} at 30 s, ${at(MEMORY_SECONDS)} at ${MEMORY_SECONDS} s; ` +
        `peak ${mb(Math.max(...samples))}; non-readers closed by the service: ${closed.length} of ${nonReaders.length}` +
        (closed.length ? ` (codes ${[...new Set(closed.map((each) => each.closed()))].join(', ')})` : ''),
    ]
  } finally {
    // Repeated here for a run that failed half way; clearing a timer twice does nothing.
    for (const timer of timers) clearInterval(timer)
    for (const socket of sockets) socket.terminate()
    service.stop()
  }
}

/** Runs both parts; their figures as printable lines. */
export async function benchServiceAbuse({ root, distDir }) {
  // One after the other, so the flood does not weigh on the memory figures.
  return [...(await signInsUnderFlood(distDir, root)), ...(await memoryWithNonReaders(distDir, root))]
}

// True only when started as a script; importing the module runs nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const staticRoot = mkdtempSync(join(tmpdir(), 'yqsz-abuse-'))
  writeFileSync(join(staticRoot, 'index.html'), '<!doctype html><title>云栖拾珍</title>')
  try {
    // The first `..` takes off the file name, the other two `bench` and `scripts`.
    const root = resolve(fileURLToPath(import.meta.url), '../../..')
    for (const line of await benchServiceAbuse({ root, distDir: staticRoot })) console.log(line)
  } finally {
    rmSync(staticRoot, { recursive: true, force: true })
  }
}
