// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { brokenInSeed, playAlong, type Step } from './orderBookPlay'

/**
 * The shortest sequences random play found breaking a rule, replayed step by
 * step; each must now play through with every rule holding after each step.
 */
describe('sequences that once broke the books of the order kinds', () => {
  // A step pairs an act with a number, the same shape the random play draws with numbers from 0 to
  // 11. Order matters inside a row: the first steps create and pay for the record that the later
  // ones act on, so a row cut at its head would leave the rest with nothing to work on. Several
  // rows end in an act that their title says must not succeed, such as receive and review after
  // goods were returned and refunded.
  it.each<{ case: string; steps: Step[] }>([
    {
      case: "a refund agreed on goods never credited to the seller leaves the seller's balance at 0 or above",
      steps: [
        ['order', 9],
        ['pay', 0],
        ['askRefund', 0],
        ['agree', 0],
        ['halfHour', 0],
      ],
    },
    {
      case: 'a refund of a paid lease returns the money without debiting the lessor',
      steps: [
        ['lease', 0],
        ['pay', 0],
        ['askRefund', 0],
        ['agree', 0],
        ['halfHour', 0],
      ],
    },
    {
      case: 'a refund of an appraisal fee returns the money without debiting the expert, and the appraisal leaves the queue',
      steps: [
        ['appraisal', 0],
        ['pay', 0],
        ['askRefund', 0],
        ['agree', 0],
        ['minute', 0],
        ['judge', 0],
      ],
    },
    {
      case: "an appraisal's verdict releases its fee to the expert",
      steps: [
        ['appraisal', 0],
        ['pay', 0],
        ['judge', 0],
      ],
    },
    {
      case: 'a refund that succeeds closes its order',
      steps: [
        ['order', 0],
        ['pay', 0],
        ['askRefund', 0],
        ['agree', 0],
        ['minute', 0],
      ],
    },
    {
      case: 'goods returned and refunded take no receipt and no review',
      steps: [
        ['order', 0],
        ['pay', 0],
        ['ship', 0],
        ['askReturn', 0],
        ['agree', 0],
        ['sendBack', 0],
        ['refundBack', 0],
        ['minute', 0],
        ['receive', 0],
        ['review', 0],
      ],
    },
    {
      case: "cancelling a barter's charge does not leave the barter waiting for it",
      steps: [
        ['barter', 0],
        ['cancel', 0],
      ],
    },
    {
      case: "cancelling the owner's barter charge does not leave the agreed barter waiting for it",
      steps: [
        ['barter', 0],
        ['pay', 0],
        ['agreeBarter', 0],
        ['cancel', 0],
      ],
    },
    {
      case: 'cancelling a shop deposit does not leave the application waiting for it',
      steps: [
        ['applyShop', 0],
        ['cancel', 0],
      ],
    },
    {
      case: 'the deposit of a shop approved before it was paid is not cancelled away from its shop',
      steps: [
        ['applyShop', 0],
        ['approveShop', 0],
        ['cancel', 0],
      ],
    },
    {
      case: "a lease's order follows its lease once shipped",
      steps: [
        ['lease', 0],
        ['pay', 0],
        ['shipLease', 0],
      ],
    },
    {
      case: 'a shipped lease takes a return-and-refund only',
      steps: [
        ['lease', 0],
        ['pay', 0],
        ['shipLease', 0],
        ['askRefund', 0],
      ],
    },
    {
      case: 'a paid shop deposit takes no after-sales request',
      steps: [
        ['applyShop', 0],
        ['pay', 0],
        ['askRefund', 0],
      ],
    },
    {
      case: "a request on a barter's charge has someone to decide it",
      steps: [
        ['barter', 0],
        ['pay', 0],
        ['askRefund', 0],
        ['agree', 0],
      ],
    },
    {
      case: 'the charge of a barter that moved on takes no after-sales request',
      steps: [
        ['barter', 0],
        ['pay', 0],
        ['refuseBarter', 0],
        ['askReturn', 0],
      ],
    },
  ])('$case', async ({ steps }) => {
    // Looks at broken rules alone and lets refused steps be, because a refusal is the right
    // outcome for some of these rows: the shipped lease that takes a return-and-refund only still
    // tries askRefund as its last step. Comparing with an empty list instead of a length makes a
    // failure print the rules that broke.
    expect((await playAlong(steps)).broken).toEqual([])
  })

  // These rows are whole roads that must go through, so a refused step fails them. The same pay
  // step can stand for different charges as a row moves on: in the barter row the first two pays
  // settle the two applications, and the third, after agreeBarter, settles the owner's side.
  it.each<{ road: string; steps: Step[] }>([
    {
      road: 'goods bought, shipped, received and reviewed after a refused refund',
      steps: [
        ['order', 0],
        ['pay', 0],
        ['askRefund', 0],
        ['refuse', 0],
        ['ship', 0],
        ['receive', 0],
        ['review', 0],
      ],
    },
    {
      road: 'a lot bid on, closed, paid and completed',
      steps: [
        ['bid', 1],
        ['bid', 0],
        ['closeLot', 0],
        ['pay', 0],
        ['ship', 0],
        ['receive', 0],
        ['review', 0],
      ],
    },
    {
      road: 'a barter agreed and paid by both sides, failing another for the same item',
      steps: [
        ['barter', 0],
        ['barter', 2],
        ['pay', 0],
        ['pay', 0],
        ['agreeBarter', 0],
        ['pay', 0],
      ],
    },
    {
      road: 'a lease paid and another left to time out',
      steps: [
        ['lease', 0],
        ['lease', 1],
        ['pay', 0],
        ['halfHour', 0],
      ],
    },
    {
      road: 'a shop applied for, its deposit paid, approved',
      steps: [
        ['applyShop', 0],
        ['pay', 0],
        ['approveShop', 0],
      ],
    },
    {
      road: 'a shop refused after its deposit was paid, and applied for again',
      steps: [
        ['applyShop', 0],
        ['pay', 0],
        ['refuseShop', 0],
        ['applyShop', 0],
      ],
    },
    {
      road: 'every member reads the records of a sale',
      steps: [['order', 0], ['pay', 0], ...[0, 1, 2, 3, 4, 5, 6].map((n): Step => ['peek', n])],
    },
  ])('$road keeps every rule, each step taken', async ({ steps }) => {
    const { broken, did } = await playAlong(steps)
    expect(broken).toEqual([])
    // Without this check a road could pass while going nowhere: if the order step were refused,
    // nothing would be left to pay, ship or review, and the rules would hold over an unchanged
    // store. It relies on the step texts carrying the word "refused" for such a step, so a change
    // of that wording has to be made here too.
    expect(did.filter((each) => each.includes('refused'))).toEqual([])
  })

  // Takes no steps at all, so a fault in the starting data shows up here under its own name, apart
  // from faults that an act brings about in the rows above.
  it('the seed keeps every order in step with its parent and every balance at 0 or above', async () => {
    expect(await brokenInSeed()).toEqual([])
  })
})
