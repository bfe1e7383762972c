import { describe, expect, it } from 'vitest'
import { useLatest } from './useLatest'

interface Case {
  name: string
  /** The key of each ask, in the order asked (null: no key). */
  keys: (string | null)[]
  /** The order in which the asks answer, by index. */
  answers: number[]
  /** Asks that answer with undefined (no usable reply). */
  empty?: number[]
  /** The asks whose answer lands, in landing order. */
  landed: number[]
}

const CASES: Case[] = [
  { name: 'unkeyed, in order', keys: [null, null], answers: [0, 1], landed: [1] },
  { name: 'unkeyed, newest first', keys: [null, null], answers: [1, 0], landed: [1] },
  {
    name: 'same key, in order: the older shows until the newer lands',
    keys: ['a', 'a'],
    answers: [0, 1],
    landed: [0, 1],
  },
  { name: 'same key, newest first: the older is dropped', keys: ['a', 'a'], answers: [1, 0], landed: [1] },
  { name: 'another key asked since drops the older', keys: ['a', 'b'], answers: [0, 1], landed: [1] },
  { name: 'a, b, a: only the last run counts', keys: ['a', 'b', 'a'], answers: [0, 1, 2], landed: [2] },
  {
    name: 'a newer answer of nothing does not count as landed',
    keys: ['a', 'a'],
    answers: [1, 0],
    empty: [1],
    landed: [0],
  },
]

describe('useLatest', () => {
  it.each(CASES)('$name', async ({ keys, answers, empty = [], landed }) => {
    const latest = useLatest()
    const resolvers: ((value: number | undefined) => void)[] = []
    const shown: number[] = []
    const runs = keys.map((key, index) =>
      latest(
        new Promise<number | undefined>((resolve) => (resolvers[index] = resolve)),
        key ?? undefined,
      ).then((value) => value !== undefined && shown.push(value)),
    )
    for (const index of answers) {
      resolvers[index]!(empty.includes(index) ? undefined : index)
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await Promise.all(runs)
    expect(shown).toEqual(landed)
  })
})
