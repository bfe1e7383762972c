/**
 * Pictures and files that the service itself hosts: the demo records' pictures,
 * the cover shown for uploaded videos, and the installation package that the
 * version check points at.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from './settings'

/**
 * What `drawPicture` needs to build one SVG; no image files are read.
 */
interface Picture {
  /** One or two characters drawn in the middle. */
  mark: string
  /**
   * Written into the SVG attribute unescaped, so it must stay a plain colour value.
   */
  background: string
  /** Wide pictures (covers) are 16:9, the others square. */
  wide?: boolean
  caption?: string
}

/**
 * `satisfies` checks each entry but keeps the literal keys, from which `PictureName` is derived; a
 * plain `Record` annotation would widen that type to any string.
 */
const PICTURES = {
  'avatar-10001': { mark: '管', background: '#8c1c13' },
  'avatar-10002': { mark: '播', background: '#bf4342' },
  'avatar-10003': { mark: '墨', background: '#3d405b' },
  'avatar-10006': { mark: '竹', background: '#52796f' },
  'logo-official': { mark: '云栖', background: '#d90000' },
  'shop-deposit': { mark: '保证金', background: '#b08d57' },
  'live-platform-cover': { mark: '直播', background: '#6d2e46', wide: true, caption: '明清瓷器专场' },
  'live-ink-cover': { mark: '夜拍', background: '#2b4162', wide: true, caption: '墨香斋文房专场' },
  'video-cover': { mark: '▶', background: '#343a40', wide: true, caption: '视频' },
  'expert-wang': { mark: '王', background: '#5c4033' },
  'expert-chen': { mark: '陈', background: '#1d3557' },
  'expert-zhao': { mark: '赵', background: '#2a6f4e' },
  'expert-zhou': { mark: '周', background: '#7f5539' },
  'expert-sun': { mark: '孙', background: '#6a4c93' },
  'expert-shen': { mark: '沈', background: '#34495e' },
  'expert-xu': { mark: '许', background: '#8e7dbe' },
  'certificate-1': { mark: '证书', background: '#b08d57', caption: '鉴定师资格' },
  'certificate-2': { mark: '证书', background: '#9c6644', caption: '文物鉴定培训' },
  'certificate-3': { mark: '聘书', background: '#7f4f24', caption: '特约鉴定专家' },
  'expert-applicant': { mark: '青', background: '#4a7c59' },
} satisfies Record<string, Picture>

export type PictureName = keyof typeof PICTURES

/**
 * Keyed with the extension, so the route can look up the requested name as it stands, and an
 * unknown name simply finds nothing.
 */
const PICTURE_BY_FILE = new Map<string, Picture>(
  Object.entries(PICTURES).map(([name, picture]) => [`${name}.svg`, picture]),
)

/**
 * Shared by `mediaPath` and the route in `registerMedia`, so the address handed out and the one
 * served cannot drift apart.
 */
export const VIDEO_COVER_PATH = '/media/video-cover.svg'

/** The service path of a picture that this module hosts. */
export function mediaPath(name: PictureName): string {
  return name === 'video-cover' ? VIDEO_COVER_PATH : `/media/seed/${name}.svg`
}

function escapeXml(text: string): string {
  // Uses numeric references, so `&` becomes `&#38;`. The single pass matters: a second one would
  // escape the ampersands just inserted.
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

function drawPicture({ mark, background, wide, caption }: Picture): string {
  const [width, height] = wide ? [640, 360] : [200, 200]
  // A square is 200 units across, so a mark of several characters shrinks to 64: three full-width
  // ones take about 192. Wide pictures have room for 96 whatever the length.
  const markSize = wide ? 96 : mark.length > 1 ? 64 : 96
  // The caption's baseline sits 40 units above the bottom edge: 320 on a wide picture, 160 on a
  // square one.
  const captionLine = caption
    ? `<text x="50%" y="${height - 40}" font-size="36" fill="#ffffffcc" text-anchor="middle">${escapeXml(caption)}</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${background}"/>` +
    `<text x="50%" y="50%" dy="0.35em" font-size="${markSize}" fill="#ffffff" text-anchor="middle" ` +
    `font-family="sans-serif">${escapeXml(mark)}</text>${captionLine}</svg>`
  )
}

/**
 * Both the link from `packagePath` and the check in the download route use this name, so a change
 * here moves them together.
 */
function packageFileName(version: string): string {
  return `yqsz-${version}.apk`
}

/** The service path of the installation package of `version`. */
export function packagePath(version: string): string {
  // Encoding keeps the name a single path segment even if the version holds a slash or a space;
  // the route compares against the decoded name.
  return `/download/${encodeURIComponent(packageFileName(version))}`
}

export function registerMedia(app: FastifyInstance, settings: ServerSettings): void {
  const svgHeaders = {
    'content-type': 'image/svg+xml; charset=utf-8',
    'cache-control': 'public, max-age=3600',
  }

  // Also answers for `video-cover.svg`, since the map holds every entry of `PICTURES`, though
  // `mediaPath` hands out the fixed path for it.
  app.get<{ Params: { name: string } }>('/media/seed/:name', async (request, reply) => {
    const picture = PICTURE_BY_FILE.get(request.params.name)
    if (!picture) return reply.code(404).type('text/plain').send('Not Found')
    return reply.headers(svgHeaders).send(drawPicture(picture))
  })

  app.get(VIDEO_COVER_PATH, async (_request, reply) =>
    reply.headers(svgHeaders).send(drawPicture(PICTURES['video-cover'])),
  )

  // A stand-in package: the client only needs a download that completes with status 200.
  app.get<{ Params: { file: string } }>('/download/:file', async (request, reply) => {
    // Only the package of the configured version exists: with version 1.2.0, `yqsz-1.2.0.apk` is
    // answered and any other name gets 404.
    const fileName = packageFileName(settings.version)
    if (request.params.file !== fileName) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .headers({
        'content-type': 'application/vnd.android.package-archive',
        'content-disposition': `attachment; filename="${encodeURIComponent(fileName)}"`,
      })
      .send(Buffer.from(`云栖拾珍 ${settings.version} 演示安装包\n`, 'utf8'))
  })
}
