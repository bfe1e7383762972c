/*
 * Fills in and sends the application to become an expert, with a fake picker and held uploads
 * deciding when pictures arrive. Every test starts with openForm, which renews app, picker and
 * events, and then uses the small helpers to fill single fields or, through fillAppraiser, the
 * whole form. Toasts show which check stopped a send, and the recorded calls to CREATE show what
 * was sent, or that nothing was. An accepted form must end on the waiting page, a refused one must
 * stay as it was.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { eventPage } from './support/eventPage'
import { FakePicker } from './support/fakePicker'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const CREATE = '/v1.0/user/createExpert'
const KINDS = '/v1.0/product/group/getTagFormParent'
const KIND_NAMES = ['瓷器', '玉器', '书画', '文房']

let app: TestApp | undefined
let picker: FakePicker
/**
 * Given to the stub of the waiting page by openForm; a refused form must leave it empty.
 */
let events: string[] = []
afterEach(() => app?.unmount())

async function openForm() {
  const self = member({ realNameStatus: 1 })
  picker = new FakePicker().install()
  events = []
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(self) },
    pages: { 'pages/waitingReview/waitingReview': eventPage('waiting', events) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: { ...self, expert: 3 } })
      // The order of KIND_NAMES becomes the order of the chips, which later decides the order of
      // the kinds in specialTag.
      service.answer(KINDS, { code: 200, data: KIND_NAMES.map((name, index) => ({ id: index + 1, name })) })
      service.answer(CREATE, { code: 200, msg: '提交成功' })
    },
  })
  await openPage(ROUTES.famousIn)
  await app.settle()
  return app
}

const picture = (name: string) => `https://img.example/expert/${name}.png`

async function pickPortrait() {
  // Both the picked file and the upload's answer are set before the tap, because the tap starts
  // picking and uploading in one go.
  picker.willPick('blob:portrait')
  app!.service.uploadAnswer = { code: 200, data: picture('portrait') }
  await app!.tap('.famous-in__portrait-slot')
}

/** Picks files for the picture list; their uploads wait until released. */
async function pickHeld(...files: string[]) {
  // Stays switched on after this helper returns, so a test can act while the uploads are pending.
  // A caller that wants later uploads answered has to switch it off, as addPictures does.
  app!.service.holdUploads = true
  picker.willPick(...files)
  await app!.tap('.photo-tiles__add')
}

async function addPictures(...names: string[]) {
  await pickHeld(...names.map((name) => `blob:${name}`))
  // Each upload is released by its own blob name with its own address, so the picture list and the
  // sent certificate can be checked by order.
  for (const name of names) app!.service.releaseUpload(`blob:${name}`, { code: 200, data: picture(name) })
  app!.service.holdUploads = false
  await app!.settle()
}

const typeFee = (text: string) => app!.type('.famous-in__fee-input', text)
const chipTap = (name: string) => app!.tapText(name)

/** Every field filled on tab "专家". */
async function fillAppraiser() {
  await app!.tapText('专家')
  await pickPortrait()
  await typeFee('88.5')
  // Tapped against the chip order on purpose of the check: '书画' comes after '瓷器' among the chips,
  // yet '瓷器,书画' must be sent. The pictures 'b' and 'a' work the other way round and must keep the
  // order in which they were picked.
  await chipTap('书画')
  await chipTap('瓷器')
  await addPictures('b', 'a')
  await app!.type('.famous-in__intro', '鉴定二十年')
}

describe('the expert application: checks', () => {
  it.each<{ stop: string; toast: string }>([
    { stop: 'portrait', toast: '请上传头像' },
    { stop: 'fee', toast: '请输入鉴定价格' },
    { stop: 'zero fee', toast: '鉴定价格需要大于0' },
    { stop: 'chip', toast: '请选择擅长领域' },
    { stop: 'pictures', toast: '请上传资质证书' },
    { stop: 'introduction', toast: '请输入个人介绍' },
  ])('stops at the first missing field on tab "专家": $toast', async ({ stop, toast }) => {
    await openForm()
    await app!.tapText('专家')
    // Each step carries the name of the check that it satisfies. For 'zero fee' the portrait is
    // picked and '0' typed, then the loop stops before '12' is typed, so the toast must be
    // '鉴定价格需要大于0'.
    const steps: [string, () => Promise<unknown>][] = [
      ['portrait', pickPortrait],
      ['fee', () => typeFee('0')],
      ['zero fee', () => typeFee('12')],
      ['chip', () => chipTap('玉器')],
      ['pictures', () => addPictures('x')],
      ['introduction', () => app!.type('.famous-in__intro', '介绍')],
    ]
    for (const [name, step] of steps) {
      // Leaves before running the named step: exactly that field is missing and all earlier ones
      // are filled.
      if (name === stop) break
      await step()
    }
    await app!.tap('.famous-in__submit')
    expect(app!.ui.lastToast()).toBe(toast)
    expect(app!.service.callsOf(CREATE)).toHaveLength(0)
  })

  it('asks no fee on tab "名家", and heads the pictures "代表作品"', async () => {
    await openForm()
    // No tab is tapped first, so this also fixes '名家' as the tab that is open at the start.
    await pickPortrait()
    expect(app!.all('.famous-in__fee-input')).toHaveLength(0)
    await chipTap('玉器')
    await app!.tap('.famous-in__submit')
    expect(app!.ui.lastToast()).toBe('请上传代表作品')
  })

  it('refuses a fourth specialty until one is freed', async () => {
    await openForm()
    // Three chips fill the limit, so '文房' is refused. Tapping '玉器' a second time frees a place,
    // and '文房' then fits.
    for (const name of ['瓷器', '玉器', '书画']) await chipTap(name)
    await chipTap('文房')
    expect(app!.ui.lastToast()).toBe('最多选择3个')
    await chipTap('玉器')
    await chipTap('文房')
    const on = app!.all('.famous-in__chip--on').map((chip) => chip.textContent!.trim())
    expect(on).toEqual(['瓷器', '书画', '文房'])
  })
})

describe('the expert application: sending', () => {
  it("sends an appraiser's form with the kinds in chip order, then refreshes and shows the waiting page", async () => {
    await openForm()
    await fillAppraiser()
    await app!.tap('.famous-in__submit')
    // All values go out as text. The two pictures are joined by a comma, and useTime is '20' for
    // this tab, whereas the master's form below sends it empty.
    expect(app!.service.lastForm(CREATE)).toEqual({
      brandId: '1',
      memberNo: '10001',
      headPortrait: picture('portrait'),
      specialTag: '瓷器,书画',
      selfRecommend: '鉴定二十年',
      price: '88.5',
      useTime: '20',
      certificate: `${picture('b')},${picture('a')}`,
      expertType: '专家',
    })
    expect(app!.service.callsOf(MEMBER_DETAIL).length).toBeGreaterThan(0)
    expect(app!.top()).toBe('pages/waitingReview/waitingReview')
  })

  it("sends a master's form with the fee typed on the other tab and no time", async () => {
    await openForm()
    await fillAppraiser()
    // The fee has no input on this tab, but what was typed on '专家' must survive the switch and
    // still be sent as '88.5'.
    await app!.tapText('名家')
    await app!.tap('.famous-in__submit')
    expect(app!.service.lastForm(CREATE)).toMatchObject({ expertType: '名家', price: '88.5', useTime: '' })
  })

  it('shows a refusal and keeps the form; one request at a time', async () => {
    await openForm()
    await fillAppraiser()
    // Holding the reply keeps the first request open while the second tap comes, so a count of one
    // shows that the second tap was ignored.
    app!.service.hold(CREATE)
    await app!.tap('.famous-in__submit')
    await app!.tap('.famous-in__submit')
    expect(app!.service.callsOf(CREATE)).toHaveLength(1)
    app!.service.release(CREATE, { code: 500, msg: '请先实名' })
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('请先实名')
    expect(app!.top()).toBe('pages/famousIn/famousIn')
    expect(events).toEqual([])
    // Both chips still being on shows that the refusal did not reset the form.
    expect(app!.all('.famous-in__chip--on')).toHaveLength(2)

    // A second request must now go out, which also shows that the block on double sending ends
    // with the refusal.
    app!.service.answer(CREATE, { code: 200 })
    await app!.tap('.famous-in__submit')
    expect(app!.service.callsOf(CREATE)).toHaveLength(2)
    expect(app!.top()).toBe('pages/waitingReview/waitingReview')
  })

  it('waits for pictures still uploading, which count against the nine', async () => {
    await openForm()
    await fillAppraiser()
    // fillAppraiser has already added two pictures, so the picker may offer 9 - 2 = 7. After five
    // more, still uploading, it offers 9 - 7 = 2, and the last two make the add tile disappear.
    await pickHeld('blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5')
    await pickHeld('blob:6', 'blob:7')
    expect(picker.asked.slice(-2)).toEqual([7, 2])
    expect(app!.all('.photo-tiles__add')).toHaveLength(0)
    await app!.tap('.famous-in__submit')
    expect(app!.ui.lastToast()).toBe('图片上传中,请稍候')
    expect(app!.service.callsOf(CREATE)).toHaveLength(0)
  })

  it('asks before removing a picture', async () => {
    await openForm()
    await addPictures('a', 'b')
    // The modal's answer is set before the tap that raises it. With false the picture must stay.
    app!.ui.answerModal(false)
    await app!.tap('.photo-tiles__delete', 0)
    expect(app!.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定删除该图片' })
    // Three and not two, because the add tile's image has the same class as the pictures.
    expect(app!.all('.photo-tiles__picture')).toHaveLength(3)
    app!.ui.answerModal(true)
    await app!.tap('.photo-tiles__delete', 0)
    expect(
      app!.all('.photo-tiles__tile img.photo-tiles__picture').map((img) => img.getAttribute('src')),
    ).toEqual([picture('b'), '/static/appraisalDetail/add.png'])
  })
})
