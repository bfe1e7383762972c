/*
 * Checks the kind tree and the reading back of its nodes against a fake service whose replies can
 * be held and released in a chosen order. The tree tests collect every published tree in `shown`,
 * so they can look at the states in between as well as the last one. The picking tests follow a
 * node's value into a category id and on to the style request, where a newer pick overtakes an
 * older one.
 */
import { describe, expect, it } from 'vitest'
import { FakeService } from '../../tests/support/fakeService'
import { getTag, initKindTree, kindChoice, type KindTreeNode } from './kindTree'

const TOP = '/v1.0/product/group/getTagFormParent'
const CATEGORIES = '/v1.0/product/group/getCategory'
const PARTS = '/v1.0/product/group/getParts'

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so the code under
 * test has got as far as it can without another reply.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the kind tree', () => {
  it('keeps the top kinds in order whichever category reply lands first', async () => {
    const service = new FakeService().install()
    service
      .answer(TOP, {
        code: 200,
        data: [
          { id: 5, name: 'A' },
          { id: 7, name: 'B' },
        ],
      })
      .hold(CATEGORIES)
    const shown: KindTreeNode[][] = []
    // Not awaited here: the promise settles only once both categories have answered, and they are
    // held.
    const built = initKindTree((tree) => shown.push(tree))
    await flush()
    // Both requests are out before either is answered; the form carries the ids as text.
    expect(service.pending(CATEGORIES).map((call) => call.form.parentId)).toEqual(['5', '7'])

    // The index 1 answers B before A. B's empty list leaves it a leaf, and A is still the leaf it
    // started as, yet both are already shown in order.
    service.release(CATEGORIES, { code: 500, data: [] }, 1)
    await flush()
    expect(shown.at(-1)).toEqual([
      { text: 'A', value: 5 },
      { text: 'B', value: 7 },
    ])
    service.release(CATEGORIES, {
      code: 200,
      data: [
        { id: 12, name: 'a1' },
        { id: 13, name: 'a2' },
      ],
    })
    await built
    expect(shown.at(-1)).toEqual([
      {
        text: 'A',
        value: 5,
        children: [
          { text: 'a1', value: '5-12' },
          { text: 'a2', value: '5-13' },
        ],
      },
      { text: 'B', value: 7 },
    ])
  })

  // An empty list has no category reply to publish on, and the text 'x' is no list, so `publish`
  // is not called in either case.
  it('shows nothing for an empty or unreadable top-kind reply, and a failed kind as a leaf', async () => {
    const service = new FakeService().install()
    const shown: KindTreeNode[][] = []
    service.answer(TOP, { code: 200, data: [] })
    await initKindTree((tree) => shown.push(tree))
    service.answer(TOP, { malformed: { code: 200, data: 'x' } })
    await initKindTree((tree) => shown.push(tree))
    expect(shown).toEqual([])

    service.answer(TOP, { code: 200, data: [{ id: 5, name: 'A' }] }).answer(CATEGORIES, { fail: 'network' })
    await initKindTree((tree) => shown.push(tree))
    expect(shown).toEqual([[{ text: 'A', value: 5 }]])
  })
})

describe('reading a picked node back', () => {
  it('takes the category after "-" and loads its styles; a top node keeps the styles asked', async () => {
    const service = new FakeService().install()
    // The style id is ten times the category sent, so 130 proves that 13, not the kind's 5, was
    // asked for.
    service.answer(PARTS, (call) => ({
      code: 200,
      data: [{ id: Number(call.form.categoryId) * 10, name: 's' }],
    }))
    const choice = kindChoice()
    const picked = choice.selectKind({ text: 'a2', value: '5-13' })
    expect(picked.categoryId).toBe(13)
    expect(await picked.styles).toEqual([{ value: 130, label: 's' }])

    expect(choice.selectKind({ text: 'B', value: 7 })).toEqual({ categoryId: 7 })
    // Still the one call from the first pick: a top node's numeric value asks for no styles.
    expect(service.callsOf(PARTS)).toHaveLength(1)
  })

  it('lets only the later of two quick picks set the styles', async () => {
    const service = new FakeService().install()
    service.hold(PARTS)
    const choice = kindChoice()
    const first = choice.selectKind({ text: 'a1', value: '5-12' }).styles
    const second = choice.selectKind({ text: 'a2', value: '5-13' }).styles
    // The replies land in reverse order of the picks, so the result depends on which pick is
    // newer, not on which reply comes last.
    service.release(PARTS, { code: 200, data: [{ id: 131, name: 'later' }] }, 1)
    service.release(PARTS, { code: 200, data: [{ id: 121, name: 'earlier' }] })
    expect(await second).toEqual([{ value: 131, label: 'later' }])
    expect(await first).toBeUndefined()
  })

  it.each([
    [1, 'sure'],
    ['2', 'auction'],
    [3, 'exchange'],
    [4, ''],
    [undefined, ''],
  ])('tags type %j as %j', (type, tag) => {
    expect(getTag(type)).toBe(tag)
  })
})
