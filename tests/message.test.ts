/*
 * Tests the conversation list: how each row is named, how a tap opens a chat, and how a deletion
 * is guarded. `openList` starts the app as member 10001 with a scripted list reply and switches to
 * the message tab. The chat page is a stub that records the query it was opened with, so the
 * record handed over can be compared with the one listed. The row helpers act on the app kept at
 * file level, so they work only after `openList`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ConversationRecord } from '../src/common/contract'
import { switchTab } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { goBack, visiblePage } from '../src/platform/router'
import { onPageLoad } from '../src/platform/page'
import type { Answer, FakeService } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { CHAT_LIST, conversation, DEL_CHAT, MEMBER_DETAIL, member, UPDATE_READ } from './support/records'

let app: TestApp | undefined
afterEach(() => app?.unmount())

const CHAT = 'pages/chat/chat'
const MESSAGE = 'pages/message/message'
/**
 * Shared with the stub page and emptied by `openList`, so index 0 is the first chat opened in the
 * current test.
 */
let chatQueries: Record<string, string>[] = []

const chatStub = defineComponent({
  setup() {
    onPageLoad((query) => chatQueries.push(query))
    return () => h('div', 'chat')
  },
})
const home = defineComponent({ setup: () => () => h('div', 'home') })

async function openList(list: Answer<typeof CHAT_LIST>, script?: (service: FakeService) => void) {
  chatQueries = []
  app = await startTestApp({
    pages: { 'pages/index/index': home, [CHAT]: chatStub },
    storage: { yqsz_user: JSON.stringify(member()) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(CHAT_LIST, list)
      service.answer(DEL_CHAT, { code: 200 })
      // Runs after the default answers, so a test can replace one of them, such as the reply to a
      // deletion.
      script?.(service)
    },
  })
  await switchTab(ROUTES.message)
  await app.settle()
  return app
}

const rows = () => app!.texts('.message-row__name')
const badges = () => app!.texts('.message-row__unread')

async function tapRow(index: number) {
  await app!.tap('.message-row__content', index)
}

async function tapDelete(index = 0) {
  await app!.tap('.message-row__delete', index)
}

describe('conversation list', () => {
  it('names each peer from its own side, with the default avatar and a badge only for unread', async () => {
    await openList({
      code: 200,
      data: [
        conversation({ unread: 2 }),
        conversation({
          id: 72,
          sendUserId: '20004',
          reciveUserId: '10001',
          sendUserName: '云栖拾珍官方旗舰店',
          sendHeadPortrait: '',
          endText: '下周专场再上',
        }),
      ],
    })
    expect(app!.service.lastForm(CHAT_LIST)).toEqual({ memberNo: '10001' })
    expect(rows()).toEqual(['墨香斋', '云栖拾珍官方旗舰店'])
    expect(app!.all('.message-row__avatar').map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example/shop.png',
      '/static/login/login_logo.png',
    ])
    expect(badges()).toEqual(['2'])
    expect(app!.texts('.message-row__text')).toEqual(['端砚还在吗？', '下周专场再上'])
  })

  it.each([
    { name: 'a refusal', reply: { code: 500, msg: '暂无会话' } },
    { name: 'a reply without a list', reply: { code: 200, data: undefined } },
  ])('shows the empty text for $name', async ({ reply }) => {
    await openList(reply)
    expect(app!.page().textContent).toContain('暂无会话...')
  })

  it('opens a read conversation at once, with the record intact whatever its texts hold', async () => {
    // The texts hold characters that would split or alter a query if left unencoded, and `tag` is
    // an extra field, so the comparison also shows that the record is passed on whole.
    const record: ConversationRecord = {
      ...conversation({ reciveUserName: '墨香斋 & 听雨=轩', endText: 'a+b=100% #1 & 2' }),
      tag: '老客',
    }
    await openList({ code: 200, data: [record] })
    await tapRow(0)
    // Nothing is unread, so the page opens the chat without first asking the service to mark it.
    expect(app!.service.callsOf(UPDATE_READ)).toEqual([])
    expect(app!.top()).toBe(CHAT)
    expect(chatQueries[0]!.enterType).toBe('list')
    expect(JSON.parse(chatQueries[0]!.chatItem!)).toEqual(record)
  })

  it.each([
    { name: 'opens after the service marks it read', reply: { code: 200 }, opens: true },
    { name: 'stays on a refusal', reply: { code: 500, msg: '会话不存在' }, opens: false },
    { name: 'stays on a transport failure', reply: { fail: 'network' }, opens: false },
  ] satisfies { name: string; reply: Answer<typeof UPDATE_READ>; opens: boolean }[])(
    'an unread conversation $name',
    async ({ reply, opens }) => {
      await openList(
        { code: 200, data: [conversation({ sendUserId: 20003, reciveUserId: 10001, unread: 3 })] },
        (s) => s.answer(UPDATE_READ, reply),
      )
      await tapRow(0)
      expect(app!.service.lastForm(UPDATE_READ)).toEqual({ sendUserId: '20003', reciveUserId: '10001' })
      expect(app!.top()).toBe(opens ? CHAT : MESSAGE)
      // Returning from the chat shows the list again and loads it a second time, so the badge can
      // follow the service.
      if (opens) {
        await goBack()
        await app!.settle()
        expect(app!.service.callsOf(CHAT_LIST)).toHaveLength(2)
      }
    },
  )

  it('holds the delete guard from the tap to the dialog closing, then reloads whatever the answer', async () => {
    await openList({ code: 200, data: [conversation()] }, (s) =>
      s.answer(DEL_CHAT, { code: 500, msg: '失败' }),
    )
    await tapDelete()
    // The first tap's dialog is still open, so this one must not add another.
    await tapDelete()
    expect(app!.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定删除该记录?' })])
    // Declining sends nothing and frees the guard, as the next tap shows by raising a second
    // dialog.
    app!.ui.answerModal(false)
    await app!.settle()
    expect(app!.service.callsOf(DEL_CHAT)).toEqual([])

    await tapDelete()
    expect(app!.ui.modals).toHaveLength(2)
    app!.service.hold(DEL_CHAT)
    app!.ui.answerModal(true)
    await app!.settle()
    // The dialog is closed but the deletion is still waiting, and the guard covers this stretch
    // too: the count stays at two.
    await tapDelete()
    expect(app!.ui.modals).toHaveLength(2)
    // Counted while the reply is held, so the one extra call can come only after the deletion was
    // answered. The reload follows even though that answer is a refusal, and no toast reports it.
    const listCalls = app!.service.callsOf(CHAT_LIST).length
    app!.service.release(DEL_CHAT, { code: 500, msg: '失败' })
    await app!.settle()
    expect(app!.service.lastForm(DEL_CHAT)).toEqual({ chatId: '71' })
    expect(app!.service.callsOf(CHAT_LIST)).toHaveLength(listCalls + 1)
    expect(app!.ui.toasts).toEqual([])
  })

  it('releases the delete guard when the deletion fails in transport', async () => {
    await openList({ code: 200, data: [conversation()] }, (s) => s.answer(DEL_CHAT, { fail: 'network' }))
    await tapDelete()
    app!.ui.answerModal(true)
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('网络异常,请稍后再试')
    // The failure has to free the guard as well. If it stayed set, this tap would raise no dialog
    // and no row could be deleted from then on.
    await tapDelete()
    expect(app!.ui.modals).toHaveLength(2)
    expect(visiblePage()!.entry.route).toBe(MESSAGE)
  })
})
