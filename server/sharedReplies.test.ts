// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { GoodsCard, PagedData, ServiceReply } from '../src/common/contract'
import { chinaTimeText } from './chinaTime'
import { RUNNING_LOT_ID } from './store/auctionSeed'
import { auctionsOf } from './store/auctions'
import type { CatalogueProduct } from './store/catalogue'
import { ordersOf } from './store/orders'
import { encodingFor, SharedReplies } from './sharedReplies'
import { postForm, sessionCookieFor, testServer } from './testing'

const FEED = '/v1.0/product/szapp/index/getgoods'
const SEARCH = '/v1.0/product/szapp/index/getSearchGoods'
const CATEGORY = '/v1.0/product/szapp/group/getGoodsByCategoryId'

let app: FastifyInstance
afterEach(() => app?.close())

type Entry = GoodsCard & { stock?: number }
type Page = PagedData<Entry>

/**
 * Repeated calls with one type send the same form, so a reply kept past a change in the store
 * would show up in what this returns.
 */
async function feed(type: string | number): Promise<Entry[]> {
  const { body } = await postForm(app, FEED, { brandId: 1, type, page: 0, size: 100000 })
  return (body.data as Page).content ?? []
}

/**
 * Goes over a real socket with Node's own client, which does not decompress a body, so callers get
 * the bytes as sent. Without a form it makes a GET.
 */
function send(port: number, pathName: string, form?: Record<string, string | number>) {
  const body = form
    ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
    : ''
  return new Promise<{ ms: number; bytes: Buffer; encoding?: string }>((resolve, reject) => {
    const started = performance.now()
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path: pathName,
        method: form ? 'POST' : 'GET',
        headers: {
          'accept-encoding': 'br, gzip',
          ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () =>
          resolve({
            ms: performance.now() - started,
            bytes: Buffer.concat(chunks),
            encoding: response.headers['content-encoding'],
          }),
        )
      },
    )
    outgoing.on('error', reject)
    outgoing.end(body)
  })
}

describe('goods lists everyone may ask for', () => {
  // Server, list requests and probe share one process and one event loop, so a list built or
  // compressed in one long stretch would hold up the small file too, and the longest wait would
  // show it.
  it('serve a static file within 200 ms while 20 pages of 100,000 goods are asked', async () => {
    const staticRoot = await mkdtemp(path.join(os.tmpdir(), 'yqsz-static-'))
    await writeFile(path.join(staticRoot, 'index.html'), '<!doctype html><title>云栖拾珍</title>')
    app = await testServer({ goodsCount: 100000, staticRoot })
    // Fastify takes no hooks once it has started, so this one comes before `listen`. It removes
    // the folder when `afterEach` closes the server.
    app.addHook('onClose', () => rm(staticRoot, { recursive: true, force: true }))
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const forms: [string, Record<string, string | number>][] = [
      [FEED, { brandId: 1, type: 'all', page: 0, size: 100000 }],
      [SEARCH, { brandId: 1, contentText: '', page: 0, size: 100000 }],
      [CATEGORY, { categoryId: 101, type: 2, page: 0, size: 100000 }],
    ]
    let asking = true
    const waits: number[] = []
    // The first probe request is made before the list requests, so `waits` is never empty and
    // `Math.max` has a number to work on. One request is out at a time.
    const probe = (async () => {
      while (asking) {
        waits.push((await send(port, '/index.html')).ms)
        await new Promise((resolve) => setTimeout(resolve, 10))
      }
    })()
    // The index picks the forms in rotation, so requests 0, 3, 6 and on to 18 ask for the same
    // feed and can be compared byte for byte.
    const pages = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        send(port, forms[i % forms.length]![0], forms[i % forms.length]![1]),
      ),
    )
    // The flag ends the loop after the request in flight; awaiting the probe counts that last wait
    // and passes on any failure.
    asking = false
    await probe
    expect(Math.max(...waits)).toBeLessThan(200)
    const whole = JSON.parse(brotliDecompressSync(pages[0]!.bytes).toString()) as ServiceReply<Page>
    expect(pages[0]!.encoding).toBe('br')
    expect(whole.data?.content).toHaveLength(100000)
    expect(whole.data?.totalElements).toBeGreaterThanOrEqual(100000)
    // The same list each time it is asked, to the byte.
    for (let i = 3; i < 20; i += 3) expect(pages[i]!.bytes.equals(pages[0]!.bytes)).toBe(true)
  }, 60000)

  it('answer the same reply in brotli, gzip or plain, as the client takes it', async () => {
    app = await testServer()
    const ask = (acceptEncoding?: string) =>
      app.inject({
        method: 'POST',
        url: FEED,
        payload: 'brandId=1&type=all&page=0&size=5000',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
      })
    const plain = await ask()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8')
    const br = await ask('gzip, deflate, br')
    const gz = await ask('gzip;q=1, br;q=0')
    expect(br.headers['content-encoding']).toBe('br')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body)
    expect(JSON.parse(plain.body)).toMatchObject({ code: 200, data: { number: 0, size: 5000 } })
  })

  it.each([
    ['in one piece', 0],
    ['in slices', 1200],
  ])(
    'are written in ASCII %s, every other character as its escape, and read back as they were',
    async (_how, goodsCount) => {
      // With 0 the catalogue holds the 64 demo goods, with 1200 it is padded with copies, which is
      // why the count of names must pass 50 in one case and 500 in the other.
      app = await testServer({ goodsCount })
      const plain = await app.inject({
        method: 'POST',
        url: FEED,
        payload: 'brandId=1&type=all&page=0&size=5000',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      expect(plain.body).toMatch(/^[\x20-\x7e]*$/)
      const names = (JSON.parse(plain.body) as ServiceReply<Page>).data!.content!.map((card) => card.name)
      expect(names.length).toBeGreaterThan(goodsCount > 500 ? 500 : 50)
      expect(names).toContain('明式圈椅')
    },
  )

  it('follow a listing put, edited or taken off the shelf', async () => {
    app = await testServer()
    // This first ask also lets a reply be kept, so the later asks can tell whether changes to the
    // catalogue reach it.
    const first = (await feed('all'))[0]!
    const original = app.store.catalogue.product(first.id)!
    // The time one minute ahead puts the copy at the top of the feed, where the next checks look
    // for it.
    const newer: CatalogueProduct = {
      ...original,
      id: 90001,
      name: '新上架的一件',
      createTime: chinaTimeText(Date.now() + 60_000),
    }
    app.store.catalogue.putProduct(newer)
    expect((await feed('all'))[0]).toMatchObject({ id: 90001, name: '新上架的一件' })
    app.store.catalogue.putProduct({ ...newer, name: '改过的名字' })
    expect((await feed('all'))[0]?.name).toBe('改过的名字')
    const { body } = await postForm(
      app,
      '/v1.0/product/soldOutProduct',
      { productId: first.id },
      sessionCookieFor(app, original.memberNo),
    )
    expect(body.code).toBe(200)
    expect((await feed('all')).map((card) => card.id)).not.toContain(first.id)
  })

  it("follow a lot's price by its bids, and settle a lot whose end the clock has passed", async () => {
    app = await testServer()
    // A card's price is the leading bid's cents divided by 100, so the 1000 cents added below
    // raise it by 10.
    const price = async () => (await feed(2)).find((card) => card.id === RUNNING_LOT_ID)?.price
    const leading = auctionsOf(app.store).leader(RUNNING_LOT_ID)!
    expect(await price()).toBe(leading.cents / 100)
    // The bid goes straight into the auction store, past the API, and makes 10004 the leader, who
    // is also the buyer expected once the lot has ended.
    auctionsOf(app.store).place({ ...leading, memberNo: '10004', cents: leading.cents + 1000 })
    expect(await price()).toBe((leading.cents + 1000) / 100)

    const lot = app.store.catalogue.product(RUNNING_LOT_ID)!
    const ordersOfLot = () =>
      ordersOf(app.store)
        .ofBuyer(10004)
        .filter((order) => order.productId === lot.id)
    expect(ordersOfLot()).toEqual([])
    // The stored time names no zone; with a T and +08:00 it gives the same instant whatever zone
    // the machine is in.
    const ends = Date.parse(`${lot.auctionItemPO!.endTime!.replace(' ', 'T')}+08:00`)
    app.store.clock = () => ends + 1
    // The answer is not used: asking for the list is what settles the lot, now that the clock
    // reads 1 ms past its end.
    await feed(2)
    expect(ordersOfLot().map((order) => order.buyers)).toEqual(['10004'])
  })

  it('follow the stock a lease shows as it is bought and given back', async () => {
    app = await testServer()
    const item = (await feed(4)).find((entry) => (entry.stock ?? 0) > 1)!
    const stock = async () => (await feed(4)).find((entry) => entry.id === item.id)?.stock
    const product = app.store.catalogue.product(item.id)!
    const { body } = await postForm(
      app,
      '/v1.0/trade/addOrder',
      {
        productId: item.id,
        quantity: 1,
        buyers: 10006,
        seller: product.memberNo,
        consignee: '竹溪',
        consigneePhone: '13800010006',
        consigneeAddress: '江苏省 苏州市 姑苏区 平江路 1 号',
      },
      sessionCookieFor(app, 10006),
    )
    expect(body.code).toBe(200)
    expect(await stock()).toBe(item.stock! - 1)
    // Closed at once: the clock stays short of any lot's start or end, which would make every list again anyway.
    ordersOf(app.store).close(ordersOf(app.store).order((body.data as { id: number }).id)!)
    expect(await stock()).toBe(item.stock)
  })

  it('are built once for those asking together, and kept within their budget, the least recently asked going first', async () => {
    app = await testServer()
    const reply = { code: 200, msg: '成功', data: null }
    const builds: string[] = []
    // The comma expression notes the key and then returns the reply, so `builds` lists the builds
    // that really ran, in order.
    const ask = (kept: SharedReplies, key: string) =>
      kept.get(key, app.store, () => (builds.push(key), reply))
    // Measures one reply so that budgets can be set from its size. This run also adds to `builds`,
    // hence the leading `measure` in the first check.
    const { bytes } = await ask(new SharedReplies(), 'measure')

    const two = new SharedReplies(bytes * 2)
    await Promise.all([ask(two, 'a'), ask(two, 'a'), ask(two, 'b')])
    expect(builds).toEqual(['measure', 'a', 'b'])
    // Asking for `a` again leaves `b` as the least recently asked, so `c` pushes out `b`.
    await ask(two, 'a')
    await ask(two, 'c')
    builds.length = 0
    // `b` comes last because building it again pushes out another reply; asked first, it would
    // drop `a`, and the check would see more builds.
    for (const key of ['a', 'c', 'b']) await ask(two, key)
    expect(builds).toEqual(['b'])

    // The budget is one byte too small for a single reply, so nothing is kept and two asks in turn
    // each build.
    const none = new SharedReplies(bytes - 1)
    builds.length = 0
    await ask(none, 'a')
    await ask(none, 'a')
    expect(builds).toEqual(['a', 'a'])
  })

  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['gzip;q=0', 'identity'],
  ])('take %s as %s', (accept, encoding) => {
    // `gzip, deflate, br` gives brotli though it is named last: among equal weights the order in
    // the header does not decide. `*` accepts any encoding and also gives brotli, while no header
    // at all gives the plain form.
    expect(encodingFor(accept)).toBe(encoding)
  })
})
