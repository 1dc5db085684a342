/*
 * Sends package addresses through the browser installer with a mock window opener and checks which
 * ones reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setBrowserOpener } from './browser'
import { setInstaller, silentUpdate } from './installer'

describe('silentUpdate in a browser', () => {
  const opened = vi.fn<(url: string) => void>()

  afterEach(() => {
    setBrowserOpener()
    setInstaller()
    opened.mockReset()
  })

  it('hands each package address to a new window once per run, and ignores other schemes', () => {
    // Also forgets the addresses already handed over, which are kept at module level.
    setInstaller()
    setBrowserOpener(opened)
    silentUpdate('https://files.example.com/a.apk')
    silentUpdate('https://files.example.com/a.apk')
    // Not http(s), so it never reaches the opener.
    silentUpdate('market://details?id=vostrel')
    silentUpdate('https://files.example.com/b.apk')
    expect(opened.mock.calls.map((c) => c[0])).toEqual([
      'https://files.example.com/a.apk',
      'https://files.example.com/b.apk',
    ])
  })
})
