/*
 * Checks how the location hash decides the first page: only a registered route on the direct list
 * is kept, and everything else falls back to the entry page. Pages are registered anew for each
 * test, with the entry page first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { launchUrl } from './browserShell'
import { registerPages, resetPageStack } from './pageStack'
import { parseUrl } from './url'

const ENTRY = '/p/entry'
const DIRECT = '/p/direct'

beforeEach(() => {
  resetPageStack()
  registerPages([
    { path: ENTRY, titleBar: 'own' },
    { path: '/p/other', titleBar: 'own' },
    { path: DIRECT, titleBar: 'own' },
  ])
})

afterEach(() => {
  location.hash = ''
})

describe('launchUrl', () => {
  it.each([
    ['no hash', ''],
    ['a lone "%"', '#%'],
    ['a cut percent sequence', '#%E0%A4%A'],
    ['a malformed sequence in a direct route', `#${DIRECT}%E0%A4%A`],
    ['a page that may not be opened directly', '#/p/other'],
    ['an unknown route', '#/p/none'],
  ])('starts at the entry page for %s', (_name, hash) => {
    location.hash = hash
    expect(launchUrl([DIRECT])).toBe(ENTRY)
  })

  it('opens a direct route with its query, decoded once by the page stack', () => {
    // One decoding turns %2541 into %41; a second would give A. The lone % must survive as it is.
    location.hash = `#${DIRECT}?name=%2541&bad=%`
    const url = launchUrl([DIRECT])
    expect(parseUrl(url)).toEqual({ route: DIRECT, query: { name: '%41', bad: '%' } })
  })
})
