/** What the auction page shows for each phase of a lot. */
import type { ComputedRef, InjectionKey } from 'vue'
import type { AuctionPhase } from '../../common/date'

/** The brand's red while bids are open; grey otherwise. */
const OPEN = 'var(--van-primary-color)'
const CLOSED = '#B8B8B8'

export type AuctionStatus = '拍卖未开始' | '拍卖已结束' | '拍卖中'

export interface PhaseView {
  status: AuctionStatus
  /** after "距截拍：" */
  countdown: string
  /** red while bids are open, grey otherwise */
  buttonColor: typeof OPEN | typeof CLOSED
}

/** `undefined` is the phase before the first computation, which reads as ended. */
export function phaseView(phase: AuctionPhase | undefined): PhaseView {
  if (phase === -1) return { status: '拍卖未开始', countdown: '--天 --时 --分', buttonColor: CLOSED }
  if (typeof phase === 'string') return { status: '拍卖中', countdown: phase, buttonColor: OPEN }
  return { status: '拍卖已结束', countdown: '--拍卖结束--', buttonColor: CLOSED }
}

/**
 * The phase's view, handed to the parts that draw it: only they read it, so
 * a tick redraws the status strip and the two buttons, not the whole page.
 */
export const PHASE_VIEW: InjectionKey<ComputedRef<PhaseView>> = Symbol('phase view')
