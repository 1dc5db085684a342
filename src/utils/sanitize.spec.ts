// The hooks run inside the sanitiser in the browser tests (e2e/notice.spec.ts); here the two
// filters they apply, case by case.
import { describe, expect, it } from 'vitest'
import { sanitizeClass, sanitizeStyle } from './sanitize'

describe('sanitizeStyle', () => {
  it.each([
    [
      'a full-screen layer',
      'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999',
      '',
    ],
    ['stacking', 'z-index: 99999; position: absolute; inset: 0', ''],
    ['a transform', 'transform:translateY(-500px)', ''],
    ['a negative margin', 'margin-top:-300px', ''],
    ['a negative side of a shorthand', 'margin: 0 -1px', ''],
    ['a negative indent', 'text-indent:-9999px', ''],
    ['a negative spacing', 'letter-spacing: -.5px', ''],
    ['a width over the box', 'width:300%', ''],
    ['a height over the box', 'height: 101%', ''],
    ['a viewport size', 'min-height:100vh', ''],
    ['a small viewport unit', 'max-width: 90svw', ''],
    ['a picture in a colour', 'background-color:url(https://evil.example.com/a.png)', ''],
    ['a border picture', 'border-image: url(x) 30', ''],
    ['a computed value', 'margin:calc(0px - 100vh)', ''],
    ['an escaped property', 'posit\\69 on:fixed', ''],
    ['an escaped value', 'color:\\72 ed', ''],
    ['a variable', 'color:var(--x)', ''],
    ['a comment', 'width:1/**/00%', ''],
    ['an expression', 'color: expression(alert(1))', ''],
    ['an open quote', 'font-family:"a', ''],
    ['a display change', 'display: none', ''],
    ['a shadow thrown anywhere', 'text-shadow: 0 400px 0 red', ''],
    ['a cut-off declaration', 'color', ''],
    ['nothing', '', ''],
  ])('%s is dropped', (_name, style, expected) => {
    // An empty result matters to `sanitizeHtml`, whose hook then removes the whole `style`
    // attribute.
    expect(sanitizeStyle(style)).toBe(expected)
  })

  // Expected texts are in normal form: names in lower case, no space around the colon, no closing
  // semicolon, while the value keeps its case and inner spaces. `!important` is cut off and its
  // declaration stays. `padding: 100%` passes because the percent limit covers only widths and
  // heights.
  it.each([
    [
      'colours, fonts, text, spacing, sizes and borders',
      'color:#333; background-color: rgb(255, 240, 200); font-size:16px; font-weight:bold; ' +
        'text-align:center; line-height:1.8; margin:0 0 12px; padding:4px 8px; ' +
        'width:50%; max-width:100%; border:1px solid #e0e0e0; border-radius:4px',
      'color:#333;background-color:rgb(255, 240, 200);font-size:16px;font-weight:bold;' +
        'text-align:center;line-height:1.8;margin:0 0 12px;padding:4px 8px;' +
        'width:50%;max-width:100%;border:1px solid #e0e0e0;border-radius:4px',
    ],
    [
      'the picture size the notice page puts first',
      'max-width:100%;height:auto',
      'max-width:100%;height:auto',
    ],
    [
      'the harmless part of a mixed style',
      'color:red;position:fixed;font-size:14px !important;z-index:9',
      'color:red;font-size:14px',
    ],
    [
      'a quoted font name',
      'font-family: "Microsoft YaHei", sans-serif',
      'font-family:"Microsoft YaHei", sans-serif',
    ],
    ['upper-case names and empty declarations', 'COLOR: Red;;;', 'color:Red'],
    ['a padding of the whole width', 'padding: 100%', 'padding:100%'],
  ])('keeps %s', (_name, style, expected) => {
    expect(sanitizeStyle(style)).toBe(expected)
  })
})

describe('sanitizeClass', () => {
  // Vant's class names would bring in fixed layers through the stylesheet, where `sanitizeStyle`
  // has no say. Names are matched whole after splitting on runs of spaces, so the double space in
  // the last row leaves no gap in the result.
  it.each([
    ['van-overlay', ''],
    ['van-popup van-popup--center', ''],
    ['video-placeholder', 'video-placeholder'],
    ['x video-placeholder  page-frame', 'video-placeholder'],
  ])("%j keeps %j: no class reaches the app's own styles", (value, expected) => {
    expect(sanitizeClass(value)).toBe(expected)
  })
})
