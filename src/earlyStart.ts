/**
 * The first module of the app to run, before Vue and the pages are evaluated:
 * it takes over the browser's history and, when the start opens the home or a
 * market, sends that page's first calls, so that they are on their way meanwhile.
 */
import { askHomeAtStart } from './pages/index/homeRequests'
import { browserHistory } from './platform/browserHistory'

export const history = browserHistory()
export const early = { homeReplies: askHomeAtStart(history.initial()) }
