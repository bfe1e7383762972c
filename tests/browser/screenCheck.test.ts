/**
 * The screen check itself, on a small drawn page: each fault it must find,
 * beside the look-alike that a page asks for on purpose.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findScreenFaults } from './screens/check'
import { closeBrowser, launchBrowser } from './support'

/**
 * Copies the host classes that the check looks for. The cases rest on these sizes: a 60 px box
 * holds three 16 px characters, so the eight of the vase's name run over, and two lines of 20 px
 * need 40 px.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/20px sans-serif; }
  .page-host { position: fixed; inset: 0; }
  .page-host__body { position: relative; height: 100%; overflow-x: hidden; overflow-y: auto; }
  .one-line { width: 60px; overflow: hidden; white-space: nowrap; }
  .clamp { width: 60px; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; }
  .strip { display: flex; overflow-x: auto; }
  .strip > div { flex: none; width: 200px; }
  .list { height: 100px; overflow-y: auto; }
`

/** `body` drawn as the content of the page on top, at 320 px across; `behind`, of a page under it. */
async function faultsOf(page: Page, body: string, behind = ''): Promise<string[]> {
  // Both pages share one parent, as the check takes the top page's parent for the app and leaves
  // out whatever else is in it.
  const host = (content: string, hidden: boolean) =>
    `<div class="page-host${hidden ? ' page-host--hidden' : ''}"><div class="page-host__body"><div class="page">${content}</div></div></div>`
  await page.setContent(
    `<style>${STYLE}</style><div id="app">${host(behind, true)}${host(body, false)}</div>`,
  )
  // A broken picture counts as complete too, with a natural width of 0, so this wait ends for it
  // as well.
  await page.waitForFunction(() => [...document.images].every((picture) => picture.complete))
  // The function is sent into the page as source text, with `.whole` as the list of texts that
  // must not be shortened.
  return (await page.evaluate(findScreenFaults, ['.whole'])).map((fault) => `${fault.kind}: ${fault.where}`)
}

describe('the screen check', () => {
  // One page serves all cases; `setContent` replaces its document each time, so no case sees
  // another's markup.
  let page: Page
  beforeAll(async () => {
    const context = await (await launchBrowser()).newContext({ viewport: { width: 320, height: 568 } })
    page = await context.newPage()
  })
  afterAll(() => closeBrowser())

  // Sizes are set against 320 px plus 1 px of slack. The first box spans 5 to 325, past 321. The
  // clamp of 34 px falls short because 34 + 1 is less than 2 × 20.
  it.each([
    {
      case: 'a box 5 px wider than the screen',
      body: '<div class="wide" style="margin-left:5px;width:100%">x</div>',
    },
    {
      case: 'a box past the edge inside a page that only scrolls down',
      body: '<div class="list"><div class="wide" style="width:330px">x</div><div style="height:300px"></div></div>',
    },
    { case: 'text cut without an ellipsis', body: '<p class="one-line">青花缠枝莲纹梅瓶</p>' },
    {
      case: 'a clamp that cuts through its second line',
      body: '<p class="clamp" style="height:34px">入手一只宋代影青小碗,釉色如湖水</p>',
    },
    {
      case: 'an ellipsis on a text that must show whole',
      body: '<p class="one-line whole" style="text-overflow:ellipsis">浙江省杭州市西湖区灵隐路</p>',
    },
    { case: 'a button in the browser’s dress', body: '<button type="button">出个价</button>' },
    {
      case: 'a coloured button with the browser’s bevel',
      body: '<button type="button" style="font:inherit;background:#d90000">出个价</button>',
    },
    {
      case: 'a flat button in the browser’s control font',
      body: '<button type="button" style="border:0;background:#d90000">出个价</button>',
    },
    {
      case: 'a picture that did not load',
      body: '<img src="data:image/png;base64,broken" alt="">',
    },
  ])('finds $case', async ({ body }) => {
    // Exactly one fault, so reporting the same box twice fails as well.
    expect(await faultsOf(page, body)).toHaveLength(1)
  })

  // Counterparts that sit just inside the rules. The 960 px carousel content is cut to its 320 px
  // window before it is measured, and a clamp of 40 px holds both lines. An 18 px font is allowed
  // 4.5 px of overhang below a tight line.
  it.each([
    {
      case: 'a strip to swipe across',
      body: '<div class="strip"><div>一</div><div>二</div><div>三</div></div>',
    },
    {
      case: 'a window of a carousel',
      body: '<div style="overflow:hidden"><div style="width:960px">x</div></div>',
    },
    { case: 'an ellipsis', body: '<p class="one-line" style="text-overflow:ellipsis">青花缠枝莲纹梅瓶</p>' },
    {
      case: 'a clamp of two whole lines',
      body: '<p class="clamp" style="height:40px">入手一只宋代影青小碗,釉色如湖水</p>',
    },
    {
      case: 'a line height tighter than the font’s ascent and descent',
      body: '<p class="one-line" style="font:18px/20px \'Noto Sans CJK SC\';height:20px">青花</p>',
    },
    {
      case: 'a box that scrolls its text',
      body: '<p class="one-line" style="overflow-x:auto">青花缠枝莲纹梅瓶</p>',
    },
    {
      case: 'a styled button',
      body: '<button type="button" style="font:inherit;border:0;border-radius:99px;color:#fff;background:#d90000">出个价</button>',
    },
  ])('lets $case be', async ({ body }) => {
    expect(await faultsOf(page, body)).toEqual([])
  })

  // The 999 px box lies in the hidden host, so only the plain text on top is examined.
  it('looks only at the page on top', async () => {
    expect(await faultsOf(page, 'x', '<div style="width:999px">x</div>')).toEqual([])
  })
})
