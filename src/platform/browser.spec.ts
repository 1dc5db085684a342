/*
 * Checks that addresses are opened only when they are http(s), and that the return value tells
 * whether that happened. Spies put in through the setters record the resolved address, so no real
 * window opens and the test page stays where it is. The one test of the default opener watches
 * window.open instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  isWebAddress,
  openInThisWindow,
  openNewWindow,
  openURL,
  setBrowserOpener,
  setWindowNavigator,
  setWindowOpener,
} from './browser'

afterEach(() => {
  setBrowserOpener()
  setWindowOpener()
  setWindowNavigator()
})

describe('openURL', () => {
  // The last column is the address after URL parsing, or null when refused. Parsing lower-cases
  // scheme and host, and drops leading spaces and line breaks, so the split "java\nscript:" is
  // seen as javascript: and refused. Blank text would resolve to the page's own address, so it is
  // turned down before parsing.
  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['an http address', 'http://10.0.0.2:8080/files/x.apk', 'http://10.0.0.2:8080/files/x.apk'],
    ['an address in capitals', 'HTTPS://EXAMPLE.COM/', 'https://example.com/'],
    [
      'a relative path, against the page',
      '/files/export.xlsx',
      new URL('/files/export.xlsx', location.href).href,
    ],
    ['a path without slash', 'static/privacy', new URL('static/privacy', location.href).href],
    ['script', 'javascript:alert(1)', null],
    ['script behind spaces and a line break', '  java\nscript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a blob address', 'blob:https://example.com/1', null],
    ['a file address', 'file:///etc/passwd', null],
    ['mail', 'mailto:a@b.c', null],
    ['empty text', '', null],
    ['blank text', '   ', null],
    ['no text at all', undefined, null],
    ['a number', 42, null],
  ])('%s', (_, url, opened) => {
    const opener = vi.fn()
    setBrowserOpener(opener)
    expect(openURL(url)).toBe(opened !== null)
    expect(isWebAddress(url)).toBe(opened !== null)
    if (opened === null) expect(opener).not.toHaveBeenCalled()
    else expect(opener).toHaveBeenCalledExactlyOnceWith(opened)
  })

  it('opens a new window without a way back to the app', () => {
    // The null result does not make openURL return false: it ignores what window.open gives back,
    // as a "noopener" window is never returned.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL('https://example.com/')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer')
    open.mockRestore()
  })
})

describe('openNewWindow', () => {
  // `given` is what the opener returns. An empty object will do for a window, because
  // openNewWindow only tests it for null and sets its `opener`.
  it.each<[string, unknown, Window | null, boolean]>([
    ['a window the browser opened', 'https://example.com/x.xlsx', {} as Window, true],
    ['a window the browser refused', 'https://example.com/x.xlsx', null, false],
    ['no web address', 'javascript:alert(1)', {} as Window, false],
  ])('%s', (_, url, given, opened) => {
    const opener = vi.fn(() => given)
    setWindowOpener(opener)
    expect(openNewWindow(url)).toBe(opened)
    expect(opener).toHaveBeenCalledTimes(isWebAddress(url) ? 1 : 0)
  })

  it('cuts the new window’s way back to the app', () => {
    const w = { opener: window } as unknown as Window
    setWindowOpener(() => w)
    expect(openNewWindow('https://example.com/')).toBe(true)
    expect(w.opener).toBeNull()
  })
})

describe('openInThisWindow', () => {
  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://example.com/a%20b.xlsx', 'https://example.com/a%20b.xlsx'],
    ['a relative path', '/files/x.xlsx', new URL('/files/x.xlsx', location.href).href],
    ['script', 'javascript:alert(1)', null],
    ['no text at all', undefined, null],
  ])('%s', (_, url, goneTo) => {
    const go = vi.fn()
    setWindowNavigator(go)
    expect(openInThisWindow(url)).toBe(goneTo !== null)
    // Comparing the whole call list checks the count and the argument at once: one call with the
    // address, or none.
    expect(go.mock.calls).toEqual(goneTo === null ? [] : [[goneTo]])
  })
})
