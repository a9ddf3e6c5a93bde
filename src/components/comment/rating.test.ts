/*
 * Checks how an average becomes filled stars and a written figure, and how counts become tab
 * labels.
 */
import { describe, expect, it } from 'vitest'
import { ratingStars, ratingText, starTabs } from './rating'

describe('rating figure', () => {
  // An average of 0 counts as unrated and gives 5. Only the text is rounded: 4.25 stays 4.25
  // stars.
  it.each([
    [undefined, 5, '5'],
    [{ averageRating: 0 }, 5, '5'],
    [{ averageRating: 3.67 }, 3.67, '3.7'],
    [{ averageRating: 4 }, 4, '4'],
    [{ averageRating: 4.5 }, 4.5, '4.5'],
    [{ averageRating: 4.25 }, 4.25, '4.3'],
  ])('writes %o as %s stars and "%s分"', (variable, stars, text) => {
    expect(ratingStars(variable)).toBe(stars)
    expect(ratingText(variable)).toBe(text)
  })

  it('labels the star classes with their counts, 0 when absent', () => {
    expect(starTabs({ ratingCount: 20, ratingGood: 12, ratingBad: 3 })).toEqual([
      { star: 0, text: '全部(20)' },
      { star: 5, text: '好评(12)' },
      { star: 3, text: '中评(0)' },
      { star: 1, text: '差评(3)' },
    ])
  })
})
