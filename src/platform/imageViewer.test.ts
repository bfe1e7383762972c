/*
 * Checks the start index that reaches the viewer driver. A recording driver is installed once for
 * the whole suite, so both tests empty the shared list before they call previewImages.
 */
import { describe, expect, it } from 'vitest'
import { previewImages, useImageViewer } from './imageViewer'

describe('previewImages', () => {
  const shown: Array<[readonly string[], number]> = []
  useImageViewer({ show: (urls, start) => shown.push([urls, start]) })
  const urls = ['a.png', 'b.png', 'c.png']

  it.each([
    [1, 1],
    ['c.png', 2],
    ['x.png', 0],
    [7, 0],
    [-1, 0],
    [1.5, 0],
  ])('starts at %s → %i', (current, start) => {
    shown.length = 0
    previewImages(urls, current)
    expect(shown).toEqual([[urls, start]])
  })

  it('opens nothing for an empty list', () => {
    shown.length = 0
    previewImages([], 0)
    expect(shown).toEqual([])
  })
})
