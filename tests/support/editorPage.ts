/** A page of the test app holding one editor component, opened for a signed-in member whose uploads wait until released. */
import { defineComponent, h, type Component } from 'vue'
import { openPage } from '../../src/platform/router'
import { FakePicker } from './fakePicker'
import { startTestApp, type TestApp } from './mountApp'
import { MEMBER_DETAIL, member } from './records'

const EDITOR = 'pages/shopSetting/shopSetting'

export async function openEditorPage(editor: Component): Promise<{ app: TestApp; picker: FakePicker }> {
  const picker = new FakePicker().install()
  const app = await startTestApp({
    pages: {
      [EDITOR]: editor,
      'pages/index/index': defineComponent({ setup: () => () => h('div', 'home') }),
    },
    storage: { yqsz_user: JSON.stringify(member()) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.holdUploads = true
    },
  })
  await openPage(`/${EDITOR}`)
  await app.settle()
  return { app, picker }
}
