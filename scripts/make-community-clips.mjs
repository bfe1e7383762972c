/**
 * Makes the demo community clips and their covers: a short canvas animation
 * per clip, recorded in Chromium (playwright-core, Debian's /usr/bin/chromium)
 * with MediaRecorder.
 *
 * The clips are WebM (VP8 video, no sound), the container MediaRecorder writes
 * and that Chromium plays; such a file states no duration in its header, so
 * players learn it by reading to the end. Covers are the first frame as JPEG.
 * The marks are Chinese: it needs Debian's fonts-noto-cjk, and records the
 * fonts that drew them in art/glyphs.json.
 *
 *   node scripts/make-community-clips.mjs            the six seed clips → server/assets/community/
 *   node scripts/make-community-clips.mjs --fixture  the browser road's uploads → tests/browser/fixtures/
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { drawnText, glyphRecord, requireCjkFonts } from '../art/lib/glyphs.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const MARK_FONT = "bold 44px 'Noto Sans CJK SC', sans-serif"

const SEED_CLIPS = [
  { name: 'clip-1', mark: '瓷', background: '#2f5d8a', accent: '#f1e3c6' },
  { name: 'clip-2', mark: '玉', background: '#4f7c62', accent: '#e8f1d8' },
  { name: 'clip-3', mark: '墨', background: '#3d405b', accent: '#f4f1de' },
  { name: 'clip-4', mark: '铜', background: '#8a5a2b', accent: '#fbe7c6' },
  { name: 'clip-5', mark: '木', background: '#6b4f3a', accent: '#f6e6d0' },
  { name: 'clip-6', mark: '砚', background: '#264653', accent: '#e9c46a' },
]
const FIXTURES = [
  { name: 'upload-clip', mark: '新', background: '#9b2226', accent: '#fefae0', seconds: 2 },
  // Just past the longest a post may last: the picker must refuse it before any upload.
  {
    name: 'long-clip',
    mark: '长',
    background: '#5f0f40',
    accent: '#fefae0',
    seconds: 16.5,
    fps: 4,
    bitrate: 12_000,
  },
]

/** Runs in the page: draws `seconds` of animation while recording; returns the clip and its first frame. */
async function record({ mark, font, background, accent, seconds, fps = 15, bitrate = 90_000 }) {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')
  const draw = (t) => {
    g.fillStyle = background
    g.fillRect(0, 0, 320, 180)
    const x = 160 + Math.sin(t * 2) * 90
    g.fillStyle = accent
    g.beginPath()
    g.arc(x, 90, 42, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = background
    g.font = font
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(mark, x, 92)
    g.fillStyle = accent
    g.fillRect(0, 172, (t / seconds) * 320, 8)
  }
  draw(0)
  const cover = canvas.toDataURL('image/jpeg', 0.8)
  const stream = canvas.captureStream(fps)
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: bitrate,
  })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const tick = () => {
      const t = (performance.now() - start) / 1000
      draw(Math.min(t, seconds))
      if (t < seconds) requestAnimationFrame(tick)
      else resolve()
    }
    requestAnimationFrame(tick)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return { clip: btoa(binary), cover: cover.slice(cover.indexOf(',') + 1) }
}

const fixture = process.argv.includes('--fixture')
const outDir = path.join(root, fixture ? 'tests/browser/fixtures' : 'server/assets/community')
mkdirSync(outDir, { recursive: true })

requireCjkFonts()
const glyphs = glyphRecord()
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
})
try {
  const page = await browser.newPage()
  for (const clip of fixture ? FIXTURES : SEED_CLIPS) {
    // The canvas keeps no text: the same mark in the same font, in the page, tells which font drew it.
    await page.setContent('<html lang="zh-CN"><body><span id="mark"></span></body></html>')
    await page.evaluate(
      ({ mark, font }) => {
        const span = document.getElementById('mark')
        span.textContent = mark
        span.style.font = font
      },
      { mark: clip.mark, font: MARK_FONT },
    )
    const text = await drawnText(page)
    await page.setContent('<html lang="zh-CN"><body></body></html>')
    const { clip: webm, cover } = await page.evaluate(record, { seconds: 4, font: MARK_FONT, ...clip })
    const files = [[`${clip.name}.webm`, webm], ...(fixture ? [] : [[`${clip.name}.jpg`, cover]])]
    for (const [name, base64] of files) {
      writeFileSync(path.join(outDir, name), Buffer.from(base64, 'base64'))
      glyphs.add(path.join(outDir, name), text)
    }
    console.log(clip.name, Buffer.from(webm, 'base64').length, 'bytes')
  }
  await glyphs.save()
} finally {
  await browser.close()
}
