/*
 * Checks which texts `parseDateText` reads as local time and which it refuses.
 */
import { describe, expect, it } from 'vitest'
import { parseDateText } from './dateText'

describe('parseDateText', () => {
  it.each([
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10)],
    [' 2024-03-05 08:09 ', new Date(2024, 2, 5, 8, 9, 0)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %j as local time', (text, date) => {
    expect(parseDateText(text)?.getTime()).toBe(date.getTime())
  })

  // The first five fit the pattern but roll over, as 2023-02-29 becomes 1 March; the last three
  // already fail the pattern.
  it.each([
    '2023-02-29',
    '2024-13-01',
    '2024-03-05 24:00:00',
    '2024-03-05 08:60',
    '2024-03-05 08:09:60',
    '2024-03-05 08',
    '2024-03-05 08:09:10.5',
    '24-03-05',
  ])('refuses %j', (text) => {
    expect(parseDateText(text)).toBeUndefined()
  })
})
