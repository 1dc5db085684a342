/*
 * Tests the update flow from the pure rules up to the whole check. The first two groups build
 * offers from a version record and ask whether they are offered, silent or dismissed. The last
 * group runs the real check with a mocked server request and a recording installer, then reads the
 * outcome, the installer's calls and the page stack. Storage, stack and mocks are shared state, so
 * they are set up again before each of those tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VersionInfo } from '@/api/types'
import { setInstaller } from '@/platform/installer'
import { getCurrentPages, registerPages, reLaunch, resetPageStack } from '@/platform/pageStack'
import { setStorageBackend, setStorageSync } from '@/platform/storage'
import { buildUpdateOffer, isOffered, isSilent, isUpdateDismissed } from './offer'
import { autoCheckForUpdate, checkForUpdate } from './updateCheck'
import { HOME, UPDATE_PAGE } from '@/routes'

/**
 * vi.mock is moved above the imports, so the function its factory returns must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const { latestVersion } = vi.hoisted(() => ({ latestVersion: vi.fn() }))
vi.mock('@/api/auth', () => ({ latestVersion }))

/**
 * A released, non-silent version 147 with a package. It is one above the installed code 146, so by
 * default it is offered in the dialog; each test overrides just the fields it is about.
 */
const version = (over: Partial<VersionInfo> = {}): VersionInfo => ({
  packageUrl: '/files/app/v147.apk',
  storeUrl: 'https://store.example.com/vostrel',
  remark: '1. 修复问题\n2. 优化体验',
  forceUpdate: 0,
  packageType: 0,
  issue: 1,
  num: 147,
  vrs: '1.4.7',
  silence: 0,
  ...over,
})

describe('buildUpdateOffer', () => {
  const host = 'https://files.example.com'

  // The carriage return is taken together with its line feed, so 'b\r\nc' gets one <br/> and not
  // two.
  it('copies the version into the offer and turns line feeds into <br/>', () => {
    expect(
      buildUpdateOffer(version({ remark: 'a\nb\r\nc' }), { avatarUrl: host, storeFallback: true }),
    ).toEqual({
      edition_url: 'https://files.example.com/files/app/v147.apk',
      describe: 'a<br/>b<br/>c',
      edition_force: 0,
      package_type: 0,
      edition_issue: 1,
      edition_number: 147,
      edition_name: '1.4.7',
      edition_silence: 0,
    })
  })

  // A package path wins over the store address. With neither a package nor the fallback, the empty
  // path is appended and the bare host remains.
  it.each([
    ['a package', '/p.apk', true, host + '/p.apk'],
    ['no package, with the store fallback', '', true, 'https://store.example.com/vostrel'],
    ['no package, without the store fallback', '', false, host],
  ])('takes its address from %s', (_name, packageUrl, storeFallback, url) => {
    const offer = buildUpdateOffer(version({ packageUrl }), { avatarUrl: host, storeFallback })
    expect(offer.edition_url).toBe(url)
  })

  // A remark that is not text is read as '', so the replace that follows never meets null.
  it.each([[null], [undefined], ['']])('gives empty notes for the remark %j', (remark) => {
    const offer = buildUpdateOffer(version({ remark }), { avatarUrl: '', storeFallback: true })
    expect(offer.describe).toBe('')
  })
})

describe('offer rules', () => {
  // The casts let values through that the type forbids but a reply may still carry, such as text
  // or null.
  const offer = (num: unknown, issue: unknown) =>
    buildUpdateOffer(
      version({ num: num as VersionInfo['num'], issue: issue as VersionInfo['issue'] }),
      {
        avatarUrl: '',
        storeFallback: true,
      },
    )

  // The code must be strictly greater than 146, so an equal one is refused. ' 147 ' is trimmed to
  // 147, while 'abc', '' and null become NaN, which is greater than nothing. The issue must equal
  // 1, as a number or as text.
  it.each([
    [147, 1, true],
    ['147', '1', true],
    [' 147 ', 1, true],
    [146, 1, false],
    [145, 1, false],
    [147, 0, false],
    [147, '0', false],
    [147, null, false],
    ['abc', 1, false],
    ['', 1, false],
    [null, 1, false],
  ])('num %j with issue %j over 146: offered %s', (num, issue, expected) => {
    expect(isOffered(offer(num, issue), 146)).toBe(expected)
  })

  // Both fields must be 1; either one alone leads to the dialog.
  it.each([
    [1, 1, true],
    ['1', '1', true],
    [1, 0, false],
    [0, 1, false],
  ])('packageType %j with silence %j installs silently: %s', (packageType, silence, expected) => {
    const o = buildUpdateOffer(version({ packageType, silence }), {
      avatarUrl: '',
      storeFallback: true,
    })
    expect(isSilent(o)).toBe(expected)
  })

  // The number 0 and the empty string count as no dismissal, but the text '0' is a stored value
  // and does stop the check.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    ['1', true],
    [1, true],
    [true, true],
    ['0', true],
    [{ at: 1 }, true],
  ])('a stored dismissal %j stops the automatic check: %s', (value, expected) => {
    expect(isUpdateDismissed(value)).toBe(expected)
  })
})

describe('checkForUpdate', () => {
  const installed = vi.fn<(url: string) => void>()

  beforeEach(() => {
    setStorageBackend()
    resetPageStack()
    registerPages([
      { path: HOME, titleBar: 'own' },
      { path: UPDATE_PAGE, titleBar: 'none', transparent: true },
    ])
    // Home must be on the stack first, so that a dialog shows up as a second entry above it.
    reLaunch(HOME)
    setInstaller({ silentUpdate: installed })
    latestVersion.mockReset()
    installed.mockReset()
  })
  // Called without an installer so that the recording one does not stay in place after the test.
  afterEach(() => setInstaller())

  const routes = () => getCurrentPages().map((p) => p.route)

  it('asks with the platform name and the installed code, and opens the dialog with the offer', async () => {
    latestVersion.mockResolvedValue({ code: 200, data: version() })
    await expect(checkForUpdate()).resolves.toBe('dialog')
    // 146 is the version code the platform layer reports in tests; the default version 147 is
    // newer by one.
    expect(latestVersion).toHaveBeenCalledWith({ phoneType: expect.any(String), versionNum: 146 })
    expect(routes()).toEqual([HOME, UPDATE_PAGE])
    const top = getCurrentPages()[1]
    // The query arrives decoded: the offer's JSON text as it was built.
    expect(JSON.parse(top.query.obj)).toMatchObject({
      edition_url: '/files/app/v147.apk',
      describe: '1. 修复问题<br/>2. 优化体验',
      edition_number: 147,
    })
    expect(installed).not.toHaveBeenCalled()
  })

  it('hands a silent package to the installer and opens no dialog', async () => {
    // silence is text and packageType a number on purpose: both forms count as 1.
    latestVersion.mockResolvedValue({ code: 200, data: version({ packageType: 1, silence: '1' }) })
    await expect(checkForUpdate()).resolves.toBe('silent')
    // The address is config.avatarUrl followed by the package path, so this holds while that
    // setting is empty in the test run.
    expect(installed).toHaveBeenCalledWith('/files/app/v147.apk')
    expect(routes()).toEqual([HOME])
  })

  // These replies stop at different points: the first has no data to build an offer from, the
  // others fail the offer rules.
  it.each([
    ['no data', { code: 200 }],
    ['the installed version', { code: 200, data: version({ num: 146 }) }],
    ['an unreleased version', { code: 200, data: version({ issue: 0 }) }],
  ])('offers nothing for %s', async (_name, reply) => {
    latestVersion.mockResolvedValue(reply)
    await expect(checkForUpdate()).resolves.toBe('none')
    expect(routes()).toEqual([HOME])
  })

  // Both checks find the version offered, but the one that answers later sees the update page on
  // top and leaves the stack alone.
  it('does not stack a second dialog when two checks answer', async () => {
    latestVersion.mockResolvedValue({ code: 200, data: version() })
    await Promise.all([checkForUpdate(), checkForUpdate()])
    expect(routes()).toEqual([HOME, UPDATE_PAGE])
  })

  it('the automatic check asks nothing while a dismissal is stored, and swallows failures', async () => {
    setStorageSync('App-Update-Cancel', '1')
    await expect(autoCheckForUpdate()).resolves.toBe('dismissed')
    expect(latestVersion).not.toHaveBeenCalled()

    // An empty string lifts the dismissal, so the second call reaches the server.
    setStorageSync('App-Update-Cancel', '')
    // The rejection is a bare number, not an Error; the automatic check turns it into 'none' all
    // the same.
    latestVersion.mockRejectedValue(500)
    await expect(autoCheckForUpdate()).resolves.toBe('none')
    // One call in total, since the dismissed check before it asked nothing.
    expect(latestVersion).toHaveBeenCalledTimes(1)
  })
})
