/*
 * Table tests that pin which early messages land after the history and in what order. Short specs
 * become messages through two helpers, and only the texts of the joined list are compared.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '../../common/contract'
import { joinHistory, type EarlyMessage } from './history'

const SELF = 10001
const PEER = 20003

/** "me:text" is an own message, "id:text" one from the peer with that id. */
function message(spec: string): ChatMessage {
  // An own message gets no id, so joinHistory can match it only by text and place; "2:b" becomes a
  // peer message with id 2.
  const [who, text = ''] = spec.split(':')
  return who === 'me'
    ? { sendText: text, sendUserId: SELF, reciveUserId: PEER }
    : { sendText: text, sendUserId: PEER, reciveUserId: SELF, id: Number(who) }
}

const early = (specs: string[]): EarlyMessage[] =>
  specs.map((spec) => ({ message: message(spec), own: spec.startsWith('me:') }))

describe('joinHistory', () => {
  // In the repeated 好 case, holding both sends would stretch the tail back over peer message 1,
  // which did not come early, so that fails; holding one succeeds and only the second send is
  // appended.
  it.each([
    { name: 'nothing came early', history: ['1:a', 'me:b'], early: [], shown: ['a', 'b'] },
    { name: 'a received one the history lacks', history: ['1:a'], early: ['2:b'], shown: ['a', 'b'] },
    { name: 'a received one the history holds', history: ['1:a', '2:b'], early: ['2:b'], shown: ['a', 'b'] },
    { name: 'sends the history lacks', history: ['1:a'], early: ['me:x', 'me:y'], shown: ['a', 'x', 'y'] },
    {
      name: 'the history holds the first send',
      history: ['1:a', 'me:x'],
      early: ['me:x', '2:b', 'me:y'],
      shown: ['a', 'x', 'b', 'y'],
    },
    {
      name: 'an older own message of the same text is not the second send',
      history: ['me:好', '1:a', 'me:好'],
      early: ['me:好', 'me:好'],
      shown: ['好', 'a', '好', '好'],
    },
    {
      name: 'a peer message this page did not see ends what the history can hold',
      history: ['me:x', '1:a'],
      early: ['me:x'],
      shown: ['x', 'a', 'x'],
    },
    {
      name: 'a peer message seen early may stand among the held sends',
      history: ['me:x', '2:b', 'me:y'],
      early: ['me:x', '2:b', 'me:y'],
      shown: ['x', 'b', 'y'],
    },
    {
      name: 'the history own tail must begin the sends in order',
      history: ['me:y'],
      early: ['me:x', 'me:y'],
      shown: ['y', 'x', 'y'],
    },
  ])('$name', ({ history, early: came, shown }) => {
    // The row's `early` is renamed so that the helper of that name stays callable.
    expect(joinHistory(history.map(message), early(came), SELF).map((each) => each.sendText)).toEqual(shown)
  })
})
