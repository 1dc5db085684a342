// npm run size over small made-up builds: what it says and its exit code.
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const ADMIN_HOME = 'src/adminPages/exameManage/exameManage.vue'
const STATISTICS = 'src/adminPages/dataStatistics/dataStatistics.vue'
/**
 * Lists the pages by the same filter as size.mjs, which reads the real sources even for a made-up
 * build. A page left out here would count there as one without a chunk of its own.
 */
const adminPages = readdirSync(join(root, 'src/adminPages'), { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue') && !f.split(sep).includes('components'))
  .map((f) => `src/adminPages/${f.split(sep).join('/')}`)

/**
 * `file` and `css` are paths relative to the build directory, while `imports` holds manifest keys,
 * which size.mjs looks up and follows in turn.
 */
interface Chunk {
  file: string
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test does not remove these
  // directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * A build whose files hold `kb` KB of bytes that do not compress, so their gzipped size is
 * about that: the entry, the login, home and every administrator page, each its own chunk,
 * unless `change` says otherwise.
 */
function build(
  sizes: Record<string, number>,
  change: (m: Record<string, Chunk>) => void = () => {},
  libraries: Record<string, string[]> = {},
  preloaded: (m: Record<string, Chunk>) => string[] = (m) => [
    m['src/pages/login.vue'].file,
    ...(m['src/pages/login.vue'].css ?? []),
  ],
) {
  const dist = mkdtempSync(join(tmpdir(), 'vostrel-size-'))
  dirs.push(dist)
  mkdirSync(join(dist, '.vite'), { recursive: true })
  mkdirSync(join(dist, 'assets'))
  // Returns the path relative to `dist`, the form the manifest needs. `randomBytes` takes whole
  // numbers only, so a fractional KB is rounded.
  const file = (name: string, kb: number) => {
    writeFileSync(join(dist, name), randomBytes(Math.round(kb * 1024)))
    return name
  }
  // Turning every non-word character into `_` keeps all chunks flat in `assets`, as no deeper
  // directory is made: `login` becomes `assets/login.js`.
  const page = (key: string, kb: number, imports: string[] = []): Chunk => ({
    file: file(`assets/${key.replace(/\W/g, '_')}.js`, kb),
    isDynamicEntry: true,
    imports,
  })
  // By default the entry is 60 KB JS and 6 KB CSS, so the login's first load is 69 KB with its own
  // 3 KB. The ratios in the tests below are taken against that total.
  const m: Record<string, Chunk> = {
    'index.html': {
      file: file('assets/index.js', sizes.entry ?? 60),
      css: [file('assets/index.css', 6)],
    },
    'src/pages/login.vue': page('login', sizes.login ?? 3),
    'src/pages/home/home.vue': page('home', sizes.home ?? 8),
  }
  // Every administrator page gets 2 KB first; the two pages with budgets of their own are then
  // written again under the same file names, replacing both the bytes and the manifest entry.
  for (const key of adminPages) m[key] = page(key, 2)
  m[ADMIN_HOME] = page(ADMIN_HOME, sizes.adminHome ?? 8)
  m[STATISTICS] = page(STATISTICS, sizes.statistics ?? 15)
  // Has to run before the manifest and index.html are written, as both are made from the changed
  // entries. Files already on disk stay, even when their entry is deleted.
  change(m)
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(m))
  writeFileSync(join(dist, '.vite', 'library-chunks.json'), JSON.stringify(libraries))
  // As Vite writes it: the entry's script and styles, then the start page's preloads.
  const entry = m['index.html']
  writeFileSync(
    join(dist, 'index.html'),
    [
      `<script type="module" crossorigin src="./${entry.file}"></script>`,
      ...(entry.css ?? []).map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
      ...preloaded(m).map((f) =>
        f.endsWith('.css')
          ? `<link rel="preload" as="style" crossorigin href="./${f}">`
          : `<link rel="modulepreload" crossorigin href="./${f}">`,
      ),
    ].join('\n'),
  )
  // Runs as a child process because size.mjs works at import time and ends in `process.exit`; its
  // exit code is part of what is tested.
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'size.mjs'), dist], {
    encoding: 'utf8',
  })
  return { code: run.status, out: run.stdout + run.stderr }
}

/**
 * Falls back to an empty string, so a missing line fails the match in `expect` as a plain
 * mismatch.
 */
const line = (out: string, text: string) => out.split('\n').find((l) => l.includes(text)) ?? ''

describe('npm run size', () => {
  it('passes a build within its budgets and prints each figure with its budget and ratio', () => {
    const { code, out } = build({})
    expect(out).toMatch(/\nall \d+ budgets met\n/)
    expect(code).toBe(0)
    // Entry 66 KB, login 3 KB, the administrators' home 8 KB: about 1.07× the login.
    expect(line(out, '/adminPages/exameManage/exameManage first load,')).toMatch(
      /^ok {4}.*KB gz \(budget [\d.]+\), 1\.0\d× the login$/,
    )
    expect(line(out, '/pages/login first load JS')).toMatch(/^ok .*\(budget 68\.8\)$/)
    // The three files are the entry's script and stylesheet and the login's chunk.
    expect(line(out, 'index.html')).toMatch(/^ok {4}index\.html names all 3 files/)
  })

  // Each pattern picks out the one line under test, since a change may miss other budgets too.
  // With `adminHome` at 40 the first load is 106 KB against the login's 69, or 1.54×, but its 100
  // KB of JS is also over 85.6.
  it.each([
    [
      'the administrators’ home over 1.4× the login',
      { adminHome: 40 },
      () => {},
      /first load,.*1\.5\d× the login/,
    ],
    [
      'the administrators’ home sharing a chunk with other pages',
      {},
      (m: Record<string, Chunk>) => delete m[ADMIN_HOME],
      /exameManage: no chunk of its own/,
    ],
    [
      'an administrator page without a chunk of its own',
      {},
      (m: Record<string, Chunk>) => delete m[ADMIN_HOME].isDynamicEntry,
      /administrator pages without a chunk of their own: .*exameManage\.vue/,
    ],
    [
      'the statistics route’s own chunks over their budget',
      { statistics: 45 },
      () => {},
      /dataStatistics own chunks JS, 1 files: 45\.\d KB gz \(budget 41\)/,
    ],
    [
      'an examinee route loading an administrator page',
      {},
      (m: Record<string, Chunk>) => (m['src/pages/login.vue'].imports = [STATISTICS]),
      /administrator pages in the first load of: src\/pages\/login\.vue/,
    ],
  ])('fails %s, saying so', (_name, sizes, change, said) => {
    const { code, out } = build(sizes, change)
    // Comparing the whole filtered list demands exactly one matching line, and that it carries the
    // missed mark.
    expect(out.split('\n').filter((l) => said.test(l))).toEqual([expect.stringMatching(/^OVER/)])
    // The number missed is left open, as it differs from case to case.
    expect(out).toMatch(/\nOVER: \d+ of \d+ budgets missed\n/)
    expect(code).toBe(1)
  })

  // A cold start asks for the login page's code beside the entry's only when index.html names it.
  it.each<
    [string, (m: Record<string, Chunk>) => void, (m: Record<string, Chunk>) => string[], RegExp]
  >([
    ['without any preload', () => {}, () => [], /preload the login's assets\/login\.js$/],
    [
      'without the chunk the login imports',
      // Any chunk will do: here that of home.
      (m) => (m['src/pages/login.vue'].imports = ['src/pages/home/home.vue']),
      (m) => [m['src/pages/login.vue'].file],
      /preload the login's assets\/home\.js$/,
    ],
  ])('fails an index.html %s, naming what it misses', (_name, change, preloaded, said) => {
    // `undefined` keeps the default of no library chunks while still reaching the fourth
    // parameter.
    const { code, out } = build({}, change, undefined, preloaded)
    expect(line(out, 'index.html')).toMatch(/^OVER/)
    // The patterns end in `$`, so the named file must be the last one listed. In the second case
    // the login's own chunk is preloaded, which leaves just the imported `assets/home.js` missing.
    expect(line(out, 'index.html')).toMatch(said)
    expect(code).toBe(1)
  })
})
