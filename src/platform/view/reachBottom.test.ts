import { describe, expect, it } from 'vitest'
import { bottomWatch } from './reachBottom'

describe('reaching the bottom of a page', () => {
  it.each([
    [
      'reached once, not again while staying there',
      [
        [950, 1000],
        [960, 1000],
        [1000, 1000],
      ],
      [true, false, false],
    ],
    [
      'again after scrolling away and back',
      [
        [1000, 1000],
        [500, 1000],
        [990, 1000],
      ],
      [true, false, true],
    ],
    [
      'only within the distance from the end',
      [
        [949, 1000],
        [950, 1000],
      ],
      [false, true],
    ],
    // A page was appended while the user stayed at the bottom; one jump lands on the new end.
    [
      'again at the end of content that grew meanwhile',
      [
        [1000, 1000],
        [2000, 2000],
      ],
      [true, true],
    ],
    [
      'not again when content grew but the new end is not reached',
      [
        [1000, 1000],
        [1100, 2000],
        [2000, 2000],
      ],
      [true, false, true],
    ],
  ])('%s', (_, scrolls, fired) => {
    const watch = bottomWatch(50)
    // Each scroll: [the bottom edge of what is shown (scrollTop + clientHeight), scrollHeight].
    expect(scrolls.map(([edge, height]) => watch(edge - 100, 100, height))).toEqual(fired)
  })
})
