/*
 * Runs raw reply bytes through `fetchDriver` with a stubbed fetch and checks that the text equals
 * what `Response.text()` gives.
 */
import { describe, expect, it } from 'vitest'
import { fetchDriver } from './http'

/**
 * Number arrays go in as raw bytes, so a case can hold invalid UTF-8 that no string could encode.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)),
  )

describe('fetchDriver reads a reply body', () => {
  it.each([
    ['Chinese text', bytes('{"msg":"操作成功"}')],
    ['a byte-order mark before the JSON', bytes([0xef, 0xbb, 0xbf], '{"code":200}')],
    ['a broken UTF-8 sequence', bytes('{"name":"', [0xe6, 0x93], '"}')],
    ['an empty body', bytes()],
  ])('as the browser reads text: %s', async (_, body) => {
    const driver = fetchDriver(() => Promise.resolve(new Response(body, { status: 200 })))
    const read = await driver.request({ url: '/x', method: 'POST', headers: {}, timeoutMs: 1000 })
    // A second Response, because a body can be read only once.
    expect(read.text).toBe(await new Response(body).text())
  })
})
