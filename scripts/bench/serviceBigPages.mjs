// The service under load, big pages: a service of 100,000 goods (YQSZ_GOODS_COUNT) asked 20 pages of
// 100,000 entries at once, signed out (the home feed, a search of the whole catalogue, a category), three
// bursts one after another; meanwhile `index.html` is asked every 10 ms. Printed: its p99 and worst time,
// how long each burst took, and the service's memory (RSS) at its peak.
import { request } from 'node:http'
import { quantile, startLocalService } from './lib.mjs'

const GOODS = 100000
const BIG_PAGES = 20
const BURSTS = 3
const PROBE_EVERY_MS = 10
const TARGETS = { indexP99Ms: 200 }

const pause = (time) => new Promise((resolve) => setTimeout(resolve, time))
const ms = (value) => `${value.toFixed(0)} ms`

const BIG_FORMS = [
  ['/v1.0/product/szapp/index/getgoods', { brandId: 1, type: 'all', page: 0, size: GOODS }],
  ['/v1.0/product/szapp/index/getSearchGoods', { brandId: 1, contentText: '', page: 0, size: GOODS }],
  ['/v1.0/product/szapp/group/getGoodsByCategoryId', { categoryId: 101, type: 2, page: 0, size: GOODS }],
]

/** One request as a browser sends it (brotli accepted); resolves with the body's length once it has all come. */
function send(url, { method = 'GET', form } = {}) {
  const body = form
    ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
    : ''
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method,
        headers: {
          'accept-encoding': 'br, gzip',
          ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (response) => {
        let bytes = 0
        response.on('data', (chunk) => (bytes += chunk.length))
        response.on('end', () => resolve(bytes))
        response.on('error', reject)
      },
    )
    outgoing.on('error', reject)
    outgoing.end(body)
  })
}

async function serviceRss(pid) {
  try {
    const { readFile } = await import('node:fs/promises')
    const status = await readFile(`/proc/${pid}/status`, 'utf8')
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024
  } catch {
    return 0
  }
}

export async function benchServiceBigPages({ root, distDir }) {
  const service = await startLocalService({ root, distDir, env: { YQSZ_GOODS_COUNT: String(GOODS) } })
  const results = []
  try {
    const index = `${service.url}index.html`
    await send(index)
    const probes = []
    let probing = true
    let peakRss = 0
    const probe = (async () => {
      while (probing) {
        const started = performance.now()
        await send(index)
        probes.push(performance.now() - started)
        if (service.pid) peakRss = Math.max(peakRss, await serviceRss(service.pid))
        await pause(PROBE_EVERY_MS)
      }
    })()
    const bursts = []
    for (let burst = 0; burst < BURSTS; burst++) {
      const started = performance.now()
      await Promise.all(
        Array.from({ length: BIG_PAGES }, (_, i) => {
          const [path, form] = BIG_FORMS[i % BIG_FORMS.length]
          return send(`${service.url}${path.slice(1)}`, { method: 'POST', form })
        }),
      )
      bursts.push(performance.now() - started)
    }
    probing = false
    await probe
    const p99 = quantile(probes, 0.99)
    const worst = Math.max(...probes)
    console.log(`\nService under load: ${BIG_PAGES} pages of ${GOODS.toLocaleString('en')} goods at once`)
    console.log(
      `  index.html while they are asked: p99 ${ms(p99)}, worst ${ms(worst)} (${probes.length} asked)`,
    )
    console.log(`  each burst of ${BIG_PAGES}: ${bursts.map(ms).join(', ')}`)
    if (peakRss) console.log(`  service memory at its peak: ${(peakRss / 2 ** 20).toFixed(0)} MB`)
    results.push([
      `index.html p99 while ${BIG_PAGES} big pages are asked ≤ ${TARGETS.indexP99Ms} ms`,
      p99 <= TARGETS.indexP99Ms,
      `${ms(p99)} (worst ${ms(worst)})`,
    ])
  } finally {
    service.stop()
  }
  return results
}
