/*
 * Checks the notice rewriting as plain text in and out, the choice of a player address, and the
 * wait for pictures. The first two need no page or server. The wait is tested on fake timers with
 * the picture decoding replaced, so each test decides when a picture loads, fails or hangs and
 * moves the clock itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { picturesLoaded, rewriteNoticeContent, videoAddress } from './noticeContent'

const HOST = 'https://files.example.com'
const SIZE = 'style="max-width:100%;height:auto"'

describe('rewriteNoticeContent', () => {
  it('sizes every picture first and puts the file host before relative sources only', () => {
    // Covers upper and lower case tags, both quote styles and a picture with a style of its own.
    // As HTML keeps the first of two equal attributes, the inserted style wins over the 900px one.
    const { html } = rewriteNoticeContent(
      '<p>a</p><IMG class="x" src="/files/a.png"><img src=\'https://cdn.example.com/b.png\'/>' +
        '<img style="width:900px" src="c.png">',
      HOST,
    )
    expect(html).toBe(
      `<p>a</p><IMG ${SIZE} class="x" src="${HOST}/files/a.png">` +
        `<img ${SIZE} src='https://cdn.example.com/b.png'/>` +
        `<img ${SIZE} style="width:900px" src="${HOST}c.png">`,
    )
  })

  it('turns one-line frames into placeholders and players, in their order', () => {
    const { html, videos } = rewriteNoticeContent(
      '<p>一</p><iframe src="/files/v1.mp4" frameborder="0"></iframe>' +
        "<p>二</p><IFRAME allowfullscreen src='https://video.example.com/v2.mp4'></IFRAME>",
      HOST,
    )
    expect(html).toBe(
      '<p>一</p><div class="video-placeholder"></div><p>二</p><div class="video-placeholder"></div>',
    )
    // The placeholders carry no number, so a video is tied to its place only by order: the first
    // entry belongs to the first placeholder.
    expect(videos).toEqual([
      { src: `${HOST}/files/v1.mp4`, poster: '' },
      { src: 'https://video.example.com/v2.mp4', poster: '' },
    ])
  })

  it.each([
    ['<iframe src = "/files/v.mp4"></iframe>'],
    ['<iframe width="100%" src\t=\t\'/files/v.mp4\' frameborder="0"></iframe>'],
    ['<iframe src= "/files/v.mp4" ></iframe>'],
    ['<iframe SRC ="/files/v.mp4"></iframe>'],
  ])('turns a frame with blanks around "=" into a player too: %s', (frame) => {
    const { html, videos } = rewriteNoticeContent(`<p>a</p>${frame}<p>b</p>`, HOST)
    expect(html).toBe('<p>a</p><div class="video-placeholder"></div><p>b</p>')
    expect(videos).toEqual([{ src: `${HOST}/files/v.mp4`, poster: '' }])
  })

  it('leaves a frame spanning several lines in the text and makes no player of it', () => {
    // The pattern cannot cross a line break before the blank that must touch src. Here a break and
    // a space stand there, so nothing matches and the text comes back unchanged.
    const body = '<iframe\n src="/files/v.mp4"></iframe>'
    expect(rewriteNoticeContent(body, HOST)).toEqual({ html: body, videos: [] })
  })

  it('drops a frame of another scheme without a player', () => {
    // The frame itself matches, but its source yields no address, so the replacement is an empty
    // text and not a placeholder without a player.
    const { html, videos } = rewriteNoticeContent(
      '<iframe src="javascript:alert(1)"></iframe><p>t</p>',
      HOST,
    )
    expect(html).toBe('<p>t</p>')
    expect(videos).toEqual([])
  })

  it.each([[''], [null], [undefined]])('gives nothing for the body %j', (body) => {
    expect(rewriteNoticeContent(body, HOST)).toEqual({ html: '', videos: [] })
  })
})

describe('videoAddress', () => {
  // An address starting with two slashes counts as having a scheme, so it is refused instead of
  // being joined to the host. Blanks are trimmed first, which leaves the last case empty.
  it.each([
    ['/files/v.mp4', `${HOST}/files/v.mp4`],
    ['https://v.example.com/a.mp4', 'https://v.example.com/a.mp4'],
    ['HTTP://v.example.com/a.mp4', 'HTTP://v.example.com/a.mp4'],
    ['javascript:alert(1)', undefined],
    ['data:video/mp4;base64,AAAA', undefined],
    ['//evil.example.com/a.mp4', undefined],
    ['   ', undefined],
  ])('%j plays from %j', (src, expected) => {
    expect(videoAddress(src, HOST)).toBe(expected)
  })

  it('keeps relative addresses on our own origin when the file host is the app itself', () => {
    expect(videoAddress('/files/v.mp4', '')).toBe('/files/v.mp4')
  })
})

describe('picturesLoaded', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // A promise cannot be asked whether it has settled, so a flag records it while the fake clock
  // advances. Call it only with fake timers on.
  const settledAfter = async (p: Promise<void>, ms: number) => {
    let done = false
    void p.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(ms)
    return done
  }

  it('waits for every picture, each loaded or failed, and no longer', async () => {
    vi.useFakeTimers()
    const settle: Array<(ok: boolean) => void> = []
    // Replaced on the prototype because picturesLoaded creates its own images. Each decode call
    // adds one function to the array, so index 0 settles the first picture.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
      () => new Promise<void>((res, rej) => settle.push((ok) => (ok ? res() : rej(new Error())))),
    )
    const p = picturesLoaded('<p>a</p><img src="/a.png"><p><IMG src="/b.png"></p>', 3000)
    expect(settle).toHaveLength(2)
    settle[0](true)
    // 10 ms is far below the 3000 ms cap, so the result depends on the pictures and not on the
    // timer.
    expect(await settledAfter(p, 10)).toBe(false)
    settle[1](false)
    expect(await settledAfter(p, 10)).toBe(true)
  })

  it('gives up on a picture that never comes at the cap', async () => {
    vi.useFakeTimers()
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise(() => {}))
    const p = picturesLoaded('<img src="/slow.png">', 3000)
    expect(await settledAfter(p, 2900)).toBe(false)
    // The advances add up: 2900 ms is still under the cap of 3000, and 200 more makes 3100, just
    // past it.
    expect(await settledAfter(p, 200)).toBe(true)
  })

  it('does not wait without pictures', async () => {
    vi.useFakeTimers()
    expect(await settledAfter(picturesLoaded('<p>没有图片</p>', 3000), 0)).toBe(true)
  })
})
