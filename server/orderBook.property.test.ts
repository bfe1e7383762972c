// @vitest-environment node
import fc from 'fast-check'
import { expect, it } from 'vitest'
import {
  ACTS,
  brokenRules,
  startPlay,
  stepText,
  takeStep,
  type Act,
  type Play,
  type Step,
} from './orderBookPlay'

/** Acts that start a record weigh more, so that most sequences have something to act on. */
const WEIGHTS: Partial<Record<Act, number>> = {
  order: 4,
  pay: 5,
  ship: 2,
  minute: 2,
  lease: 2,
  barter: 2,
  appraisal: 2,
  askRefund: 2,
  askReturn: 2,
  agree: 2,
}

class PlayStep implements fc.AsyncCommand<object, Play> {
  constructor(readonly step: Step) {}
  check(): boolean {
    return true
  }
  async run(_model: object, play: Play): Promise<void> {
    await takeStep(play, this.step)
    const broken = brokenRules(play)
    if (broken.length)
      throw new Error(
        [
          ...broken.map(({ rule, detail }) => `${rule}: ${detail}`),
          'after',
          ...play.log.map((did) => `  ${did}`),
        ].join('\n'),
      )
  }
  toString(): string {
    return stepText(this.step)
  }
}

const steps = fc.oneof(
  ...ACTS.map((act) => ({
    weight: WEIGHTS[act] ?? 1,
    arbitrary: fc.nat({ max: 11 }).map((n) => new PlayStep([act, n])),
  })),
)

it('members playing every kind of order keep the books, the stock, the parents and the reads right', async () => {
  const figures = { sequences: 0, steps: 0 }
  await fc.assert(
    fc.asyncProperty(fc.commands([steps], { maxCommands: 40, size: 'max' }), async (commands) => {
      const play = await startPlay()
      try {
        await fc.asyncModelRun(() => ({ model: {}, real: play }), commands)
      } finally {
        figures.sequences += 1
        figures.steps += play.log.length
        await play.app.close()
      }
    }),
    // A shared machine may run slow: past the limit, no new sequence starts and the run stands on those played.
    { numRuns: 1000, interruptAfterTimeLimit: 40_000 },
  )
  console.log(`${figures.sequences} sequences, ${figures.steps} steps`)
  expect(figures.sequences).toBeGreaterThan(100)
}, 60_000)
