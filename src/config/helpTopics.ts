/** The answers to common questions: each a fixed picture of the app's own, found by its question. */

/** One question and its answer; `content` is the answer's picture as the page names it. */
export interface HelpTopic {
  title: string
  content: string
}

export interface HelpSection {
  name: string
  icon: string
  topics: readonly HelpTopic[]
}

export const HELP_SECTIONS: readonly HelpSection[] = [
  {
    name: '操作说明',
    icon: '/static/question/help.png',
    topics: [
      { title: '我要开店', content: '../../static/question/shop_in.png' },
      { title: '我要成为名家', content: '../../static/question/famous.png' },
      { title: '如何鉴定', content: '../../static/question/jianding.png' },
      { title: '如何易货', content: '../../static/question/exchange.png' },
      { title: '我要新增收货地址', content: '../../static/question/address.png' },
      { title: '我要参加拍卖', content: '../../static/question/auction.png' },
    ],
  },
]

/**
 * The listed topic of this title. The help page is opened by address, so only
 * the title is taken from it: a picture named there is never loaded.
 */
export function helpTopicOf(title: string): HelpTopic | undefined {
  return HELP_SECTIONS.flatMap((section) => section.topics).find((topic) => topic.title === title)
}
