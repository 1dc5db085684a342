/*
 * Reads tokens.css as text and holds the app's colours to two rules: text must stand out from its
 * surface, and styles outside src/styles must take colours from tokens. The first half parses the
 * custom properties into a map, follows references down to a hex literal and computes contrast
 * ratios from it. The second half scans the raw source of components and style sheets for colour
 * literals and reports each with file and line. Both calculations are first tried on known input,
 * so a broken helper shows up by itself.
 */
import { describe, expect, it } from 'vitest'
import tokensCss from './tokens.css?raw'

// ---- reading the token file

function readTokens(css: string): Map<string, string> {
  // Comments go first so that a commented-out declaration is not read as a token. A value runs to
  // the next semicolon, so the last declaration of a block needs one too. When a name is declared
  // twice, the later value wins.
  const out = new Map<string, string>()
  const body = css.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const m of body.matchAll(/(--vt-[\w-]+)\s*:\s*([^;]+);/g)) out.set(m[1], m[2].trim())
  return out
}

const tokens = readTokens(tokensCss)

/** The literal a token comes to, following var() references. */
function resolve(name: string, seen: string[] = []): string {
  // Only a value that is exactly one var() without a fallback is followed; anything else is
  // returned as it stands, in lower case. `seen` carries the names passed so far, so a → b → a
  // throws with its path instead of recursing without end.
  const value = tokens.get(name)
  if (value === undefined) throw new Error(`no token ${name}`)
  if (seen.includes(name)) throw new Error(`token loop: ${[...seen, name].join(' → ')}`)
  const ref = /^var\((--vt-[\w-]+)\)$/.exec(value)
  return ref ? resolve(ref[1], [...seen, name]) : value.toLowerCase()
}

// ---- WCAG 2 contrast

function channels(hex: string): [number, number, number] {
  let h = hex.replace('#', '')
  // Hex with an alpha part (4 or 8 digits) is refused, because its contrast would depend on what
  // lies beneath. Short forms are doubled digit by digit: #999 becomes 999999, and each channel
  // 153 / 255 = 0.6.
  if (!/^([0-9a-f]{3}|[0-9a-f]{6})$/i.test(h)) throw new Error(`not an opaque hex colour: ${hex}`)
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as [number, number, number]
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  )
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1. Black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('contrast', () => {
  it('computes the WCAG ratio', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrast('#fff', '#fff')).toBeCloseTo(1, 5)
    // Known values: the lightest grey that passes on white, and the grey the audit flagged.
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2)
    expect(contrast('#fff', '#999')).toBeCloseTo(2.85, 2)
  })

  // Every text colour with the surfaces it is drawn on.
  const textPairs: Array<[text: string, on: string[]]> = [
    [
      '--vt-color-text',
      ['--vt-color-bg', '--vt-color-bg-page', '--vt-color-idle', '--vt-color-state-running'],
    ],
    [
      '--vt-color-text-regular',
      [
        '--vt-color-bg',
        '--vt-color-bg-page',
        '--vt-color-bg-subtle',
        '--vt-color-bg-placeholder',
        '--vt-color-state-finished',
      ],
    ],
    [
      '--vt-color-text-secondary',
      ['--vt-color-bg', '--vt-color-bg-page', '--vt-color-bg-cool', '--vt-color-bg-subtle'],
    ],
    ['--vt-color-text-placeholder', ['--vt-color-bg']],
    ['--vt-color-text-bar', ['--vt-color-bg', '--vt-color-bg-page', '--vt-color-primary-tint']],
    [
      '--vt-color-primary',
      [
        '--vt-color-bg',
        '--vt-color-bg-page',
        '--vt-color-bg-cool',
        '--vt-color-primary-soft',
        '--vt-color-primary-tint',
      ],
    ],
    [
      '--vt-color-text-inverse',
      [
        '--vt-color-primary',
        '--vt-color-primary-light',
        '--vt-color-primary-dark',
        '--vt-color-right-strong',
        '--vt-color-wrong-strong',
        '--vt-color-chosen-strong',
        '--vt-color-tag-single',
        '--vt-color-tag-multiple',
        '--vt-color-tag-judge',
        '--vt-color-tag-text',
        '--vt-color-tick',
        '--vt-color-idle-strong',
      ],
    ],
    ['--vt-color-right-strong', ['--vt-color-bg', '--vt-color-bg-cool']],
    ['--vt-color-wrong-strong', ['--vt-color-bg', '--vt-color-bg-cool']],
    ['--vt-color-makeup', ['--vt-color-bg', '--vt-color-bg-page']],
  ]
  // One case per pair, so a failing test names the exact text and surface.
  const cases = textPairs.flatMap(([text, on]) => on.map((bg) => [text, bg] as const))

  it.each(cases)('%s on %s reaches 4.5:1', (text, bg) => {
    expect(contrast(resolve(text), resolve(bg))).toBeGreaterThanOrEqual(4.5)
  })
})

describe('meaning colours', () => {
  it('keep the colours that mark primary, right, wrong, chosen and make-up', () => {
    expect(
      ['primary', 'right', 'wrong', 'chosen', 'makeup'].map((k) => resolve(`--vt-color-${k}`)),
    ).toEqual(['#155bb1', '#2cbc59', '#da3b3b', '#2cbc59', '#e40000'])
  })
})

// ---- no colour literals outside src/styles

const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.css', '!/src/styles/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

// A literal that must stay, with why. Keep it short.
const allowed: ReadonlyArray<{ file: string; literal: string; why: string }> = []

const NAMED = 'white|black|red|green|blue|gray|grey|orange|yellow|purple|pink|brown'
const COLOUR = new RegExp(`#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?)\\(|\\b(?:${NAMED})\\b`, 'gi')

/** The CSS of a component's <style> blocks, or of a style sheet, with the line it starts on. */
function styleBlocks(file: string, source: string): Array<{ css: string; start: number }> {
  // `start` counts the line breaks before the block. The text of a <style> block begins on the
  // tag's own line, so adding a 1-based line within it gives the line in the file.
  if (file.endsWith('.css')) return [{ css: source, start: 0 }]
  return [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ({
    css: m[1],
    start: source.slice(0, m.index).split('\n').length - 1,
  }))
}

/** file:line literal, for every colour literal in a style declaration. */
function styleLiterals(file: string, source: string): string[] {
  const found: string[] = []
  for (const block of styleBlocks(file, source)) {
    // Comments are overwritten with spaces but keep their line breaks; deleting them would shift
    // the reported line numbers.
    const css = block.css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    // Declarations only: a selector such as #app is no colour.
    for (const d of css.matchAll(/[\w-]+\s*:\s*([^;{}]+)/g)) {
      const line = block.start + css.slice(0, d.index).split('\n').length
      // A custom property's name (--vt-color-black) is no colour either.
      const value = d[1].replace(/--[\w-]+/g, '')
      for (const lit of value.matchAll(COLOUR)) found.push(`${file}:${line} ${lit[0]}`)
    }
  }
  // An exception matches by the start of the path and the end of the entry, so its literal must be
  // spelled with the same case as in the source.
  return found.filter((f) => !allowed.some((a) => f.startsWith(a.file) && f.endsWith(a.literal)))
}

describe('styles outside src/styles', () => {
  it('finds literals where they are and not where they are not', () => {
    const sample = [
      '<template><p style="color: red">x</p></template>',
      '<style scoped>',
      '#app, .a:hover { color: var(--vt-color-text); background: var(--vt-color-black); }',
      '/* was #999 */',
      '.b { border: 1px solid #EEE; box-shadow: 0 0 2px rgba(0, 0, 0, 0.1); }',
      '.c { background: white; white-space: nowrap; }',
      '</style>',
    ].join('\n')
    expect(styleLiterals('x.vue', sample)).toEqual([
      'x.vue:5 #EEE',
      'x.vue:5 rgba(',
      'x.vue:6 white',
    ])
  })

  it('draw with tokens, not colour literals', () => {
    const files = Object.keys(sources)
    // Without this, a glob that matched no files would leave nothing to scan and the test would
    // pass.
    expect(files.length).toBeGreaterThan(20)
    const found = files.flatMap((f) => styleLiterals(f, sources[f]))
    expect(found, 'draw these with the variables of src/styles/tokens.css').toEqual([])
  })
})
