/**
 * The application events: the version check at launch, and at every show
 * the member refresh and the move into the platform's live room while it is
 * on air. They run beside the pages; each reply acts on whatever page shows.
 */
import { CLIENT_VERSION, serviceBaseUrl, TIMEOUTS, updateHosts } from '../config/settings'
import { onAppHide, onAppLaunch, onAppShow } from '../platform/app'
import { httpDriver } from '../platform/http'
import { installPackage } from '../platform/installer'
import { log } from '../platform/log'
import { hideLoading, showLoading, showModal, showToast } from '../platform/ui'
import { readStoredMember, refreshMember } from '../store/member'
import { ADMITTED_MSG, PLATFORM_LIVE_CONF, type LiveRoomRecord, type MemberRecord } from '../common/contract'
import { whenConsented } from '../common/consent'
import { whenRedirectsAllowed } from '../common/flowGuard'
import { replacePage, switchTab } from '../common/navigation'
import { asLiveRoom } from '../common/records'
import { isRecord } from '../common/reply'
import { callService } from '../common/service'
import { ROUTES } from '../config/routes'

const PLATFORM_ANCHOR = '平台主播'

/**
 * The package address comes from the service; only an https address on an
 * allowed host (or the service's own origin) may decide what gets installed.
 */
export function acceptableDownloadUrl(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address) return undefined
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  if (url.username || url.password) return undefined
  const service = new URL(serviceBaseUrl())
  if (url.origin === service.origin) return url.href
  if (url.protocol === 'https:' && updateHosts().includes(url.host.toLowerCase())) return url.href
  return undefined
}

export async function checkVersion(): Promise<void> {
  log('App Launch', CLIENT_VERSION)
  const reply = await callService('/v1.0/user/getAppVersion')
  if (!reply) return
  log('版本信息', reply.data)
  const info = reply.data
  if (!isRecord(info) || info.version === undefined || info.version === null) return
  if (String(info.version) === CLIENT_VERSION) return
  const downloadUrl = acceptableDownloadUrl(info.downloadURL)
  if (!downloadUrl) {
    log('更新地址不可信,已忽略', info.downloadURL)
    return
  }
  const choice = await showModal({
    title: '提示',
    content: String(info.versionDesc ?? ''),
    showCancel: false,
  })
  if (!choice.confirm) {
    log('用户点击取消')
    return
  }
  showLoading('下载中')
  try {
    const download = await httpDriver().download(downloadUrl, TIMEOUTS.download)
    hideLoading()
    if (download.statusCode !== 200) return
    log('下载成功')
    installPackage(download.filePath, { force: true })
  } catch (error) {
    hideLoading()
    log('下载失败', error instanceof Error ? error.message : error)
  }
}

let latestRedirect = 0

/**
 * A first-time user sees the consent page before anything else; a flow in
 * progress finishes first. Of the redirects that waited meanwhile (one per
 * return to the foreground) only the latest acts: false tells the others to stop.
 */
async function whenRedirectMayRun(): Promise<boolean> {
  const ticket = ++latestRedirect
  await whenConsented()
  await whenRedirectsAllowed()
  return ticket === latestRedirect
}

async function enterPlatformRoom(member: MemberRecord, room: LiveRoomRecord): Promise<void> {
  log('verifyKickOutRoom', room.id, member.memberNo)
  const admission = await callService('/v1.0/live/szapp/verifyKickOutRoom', {
    roomId: room.id,
    memberNo: member.memberNo,
  })
  if (!admission) return
  log('房间结果', admission)
  if (!(await whenRedirectMayRun())) return
  if (admission.msg === ADMITTED_MSG) {
    if (await replacePage(ROUTES.liveRoom, { roomData: room })) showToast('平台正在直播,进入平台直播间')
  } else {
    await switchTab(ROUTES.index)
  }
}

export async function checkMemberAndPlatformLive(): Promise<void> {
  log('App Show')
  const stored = readStoredMember()
  if (stored) {
    void refreshMember(stored.memberNo)
    if (stored.role === PLATFORM_ANCHOR) return
  }
  const reply = await callService('/v1.0/user/getSystemConfig', { conf: PLATFORM_LIVE_CONF })
  const config = reply?.data
  if (!isRecord(config) || !isRecord(config.config) || config.config.onOff !== 'on') return
  const room = asLiveRoom(config.live)
  if (!room) return
  if (stored) {
    await enterPlatformRoom(stored, room)
    return
  }
  if (!(await whenRedirectMayRun())) return
  if (await replacePage(ROUTES.login, { jumpLive: 'true', roomData: room })) {
    showToast('平台正在直播,请登录观看', { duration: 3000 })
  }
}

export function registerStartupChecks(): void {
  onAppLaunch(() => void checkVersion())
  onAppShow(() => void checkMemberAndPlatformLive())
  onAppHide(() => log('App Hide'))
}
