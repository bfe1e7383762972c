/**
 * Which group the category list highlights as it scrolls. A group's section
 * starts where a tap would scroll to: its title's top less the header offset.
 * The highlight is the last group whose section has started. A tapped group
 * stays highlighted while the list scrolls to it and rests there, even when
 * its section is too short to reach the top; the member's own scrolling ends that.
 */

/** Scroll offsets are whole pixels on some screens: a start this close counts as reached. */
const SLACK_PX = 1

export function highlightAt(starts: readonly number[], offset: number): number {
  let found = 0
  starts.forEach((start, index) => {
    if (start <= offset + SLACK_PX) found = index
  })
  return found
}

export class ScrollSpy {
  private starts: number[] = []
  private tapped: number | undefined

  /** Title tops as measured with the list unscrolled, in px from the top of the screen. */
  measure(titleTops: readonly number[], headerOffset: number): void {
    this.starts = titleTops.map((top) => top - headerOffset)
  }

  /** The offset to scroll to for a tapped group; the group stays highlighted until the member scrolls. */
  tap(index: number): number {
    this.tapped = index
    return this.starts[index] ?? 0
  }

  /** The member touched the list: the highlight follows the offset again. */
  release(): void {
    this.tapped = undefined
  }

  /** The group to highlight at this scroll offset. */
  scrolled(offset: number): number {
    if (this.tapped !== undefined) return this.tapped
    return highlightAt(this.starts, offset)
  }
}
