/*
 * Checks the status value each filter label sends and the escaping of the export address.
 */
import { describe, expect, it } from 'vitest'
import { exportAddress, STATUS_FILTERS, statusQuery } from './resultsQuery'

describe('the result list’s query', () => {
  // Apart from the first label, the value sent is the filter's key less one: 及格 has key 5 and
  // sends "4".
  it.each([
    ['全部结果', ''],
    ['未参加', '0'],
    ['考试中', '1'],
    ['及格', '4'],
    ['不及格', '5'],
  ])('%s sends examStatus "%s"', (label, sent) => {
    const f = STATUS_FILTERS.find((s) => s.label === label)!
    expect(statusQuery(f.key)).toBe(sent)
  })

  // The second address comes back unchanged because `encodeURI` leaves `:`, `/`, `?`, `=`, `&` and
  // `#` alone.
  it.each([
    [
      '',
      '/files/export/考试 结果.xlsx',
      '/files/export/%E8%80%83%E8%AF%95%20%E7%BB%93%E6%9E%9C.xlsx',
    ],
    [
      'https://h.example:8443',
      '/files/a.xlsx?x=1&y=2#z',
      'https://h.example:8443/files/a.xlsx?x=1&y=2#z',
    ],
  ])('escapes %s + %s as one address', (root, path, url) => {
    expect(exportAddress(root, path)).toBe(url)
  })
})
