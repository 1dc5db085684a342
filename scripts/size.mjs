// Gzipped JavaScript and CSS that a first load of a route needs: the entry with its static
// imports, plus the route's page chunk with its static imports. Each figure is printed with its
// budget (OVER where it is missed) and its ratio to the login's first load, the smallest one,
// measured in the same build. Exits non-zero when a budget is missed.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { closeBudgets, mark } from './budgets.mjs'

const dist = process.argv[2] ?? 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no ${manifestPath}: run the build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
// The chunks of the libraries that only later pages or actions need.
const librariesPath = join(dist, '.vite', 'library-chunks.json')
const libraries = existsSync(librariesPath) ? JSON.parse(readFileSync(librariesPath, 'utf8')) : {}
const libraryFiles = (name) => new Set(libraries[name] ?? [])

const LOGIN_PAGE = 'src/pages/login.vue'
const STATISTICS_PAGE = 'src/adminPages/dataStatistics/dataStatistics.vue'
// Libraries a route's first load must not carry, by the names of library-chunks.json.
const LATE = { date: 'date library', cipher: 'cipher code' }

// KB gz, about 1.2× what the build reaches, so a regression shows. `vsLogin`: the whole first
// load (JS and CSS) at most this many times the login's; `late`: libraries it must not carry.
const budgets = [
  {
    route: '/pages/login',
    page: LOGIN_PAGE,
    js: 68.8,
    css: 8.6,
    late: ['date', 'cipher'],
  },
  {
    route: '/pages/home/home',
    page: 'src/pages/home/home.vue',
    js: 89.8,
    css: 10.8,
    late: ['date', 'cipher'],
  },
  {
    route: '/adminPages/exameManage/exameManage',
    page: 'src/adminPages/exameManage/exameManage.vue',
    js: 85.6,
    css: 10.6,
    // It draws Vant's parts from its first screen on; the login draws none and carries none of
    // their code, nor the store's or the request road's.
    vsLogin: 1.4,
    late: ['date', 'cipher'],
  },
  { route: '/adminPages/dataStatistics/dataStatistics', page: STATISTICS_PAGE, js: 97, css: 13 },
]
// The statistics route's own chunks beyond what the entry brings, its month chart among them:
// 1.2× what the build reaches (34.0 KB), and never above the 110 KB that keeps tap → chart drawn under
// 700 ms on a slow phone. The entry brings none of Vant's code, so these chunks carry the Vant
// parts its figures draw.
const STATISTICS_OWN_JS = Math.min(110, 41)

/**
 * Walks the manifest depth first from `key` and adds each chunk's file, its CSS and its static
 * imports to `files`; dynamic imports are not followed, as they load later. `seen` ends the walk
 * at shared or circular imports. A key that is not in the manifest leaves `files` as it was.
 * Passing the set of an earlier walk merges both, so a chunk shared by entry and page counts once.
 */
function collect(key, files = new Set(), seen = new Set()) {
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) collect(imp, files, seen)
  return files
}

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1)
const sum = (files, ext) => [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)

/** One line: the figure in KB, its budget in KB (if any) and mark, its ratio to the login's. */
function figure(label, bytes, budgetKb, ratio) {
  const sign = budgetKb === undefined ? '    ' : mark(bytes <= budgetKb * 1024)
  const budget = budgetKb === undefined ? '' : ` (budget ${+budgetKb.toFixed(1)})`
  const vs = ratio === undefined ? '' : `, ${ratio.toFixed(2)}× the login`
  console.log(`${sign}  ${label}: ${kb(bytes)} KB gz${budget}${vs}`)
}
/** A check that is no figure, with its words. */
function check(ok, text) {
  console.log(`${mark(ok)}  ${text}`)
}

const firstLoad = (page) => collect(page, collect('index.html'))
const loginFiles = firstLoad(LOGIN_PAGE)
const loginTotal = sum(loginFiles, '.js') + sum(loginFiles, '.css')

// A cold start asks for the login page's code beside the entry's, not once the entry has run:
// index.html names every file of its first load (scripts and preloads).
const htmlPath = join(dist, 'index.html')
const html = existsSync(htmlPath) ? readFileSync(htmlPath, 'utf8') : ''
const fileOf = (tag, attr) => new RegExp(`\\s${attr}="(?:\\.?/)?([^"]+)"`).exec(tag)?.[1]
const named = new Set(
  [...html.matchAll(/<(script|link)\b[^>]*>/g)].flatMap(([tag, name]) => {
    if (name === 'script') return /\stype="module"/.test(tag) ? [fileOf(tag, 'src')] : []
    return /\srel="(modulepreload|stylesheet|preload)"/.test(tag) ? [fileOf(tag, 'href')] : []
  }),
)
const unnamed = [...loginFiles].filter((f) => !named.has(f))
check(
  !unnamed.length,
  unnamed.length
    ? `index.html does not preload the login's ${unnamed.join(', ')}`
    : `index.html names all ${loginFiles.size} files of the login's first load`,
)

for (const b of budgets) {
  if (!manifest[b.page]) {
    // Merged into a chunk with other pages: its first load would carry them.
    check(false, `${b.route}: no chunk of its own in the build`)
    continue
  }
  const files = firstLoad(b.page)
  const js = sum(files, '.js')
  const css = sum(files, '.css')
  figure(`${b.route} first load JS`, js, b.js)
  figure(`${b.route} first load CSS`, css, b.css)
  figure(
    `${b.route} first load, ${files.size} files`,
    js + css,
    b.vsLogin && (b.vsLogin * loginTotal) / 1024,
    (js + css) / loginTotal,
  )
  const carried = (b.late ?? []).filter((n) => [...files].some((f) => libraryFiles(n).has(f)))
  if (b.late)
    check(
      !carried.length,
      carried.length
        ? `${b.route}: its first load carries the ${carried.map((n) => LATE[n]).join(' and ')}`
        : `${b.route}: its first load without the ${b.late.map((n) => LATE[n]).join(', ')}`,
    )
}

// Every examinee route: its first load holds none of the administrator pages.
const ADMIN_PAGE = /^src\/adminPages\/(?!downLoadApk\/)/
const examineeRoutes = Object.keys(manifest).filter(
  (k) => /^src\/pages\/.*\.vue$/.test(k) && manifest[k].isDynamicEntry,
)
const leaking = []
for (const page of examineeRoutes) {
  const seen = new Set()
  const files = collect(page, collect('index.html', new Set(), seen), seen)
  const adminKeys = [...seen].filter((k) => ADMIN_PAGE.test(k))
  if (adminKeys.length || /(^|\/)admin[-.]/.test([...files].join(' ')))
    leaking.push(`${page} (${adminKeys.join(', ') || 'an admin chunk'})`)
}
check(
  !leaking.length,
  leaking.length
    ? `administrator pages in the first load of: ${leaking.join('; ')}`
    : `${examineeRoutes.length} examinee routes: none loads an administrator page first`,
)

// Every administrator page is its own chunk, so no first load carries the others. A page merged
// into a shared chunk has no manifest entry of its own: count the pages in the sources.
const adminPages = readdirSync(fileURLToPath(new URL('../src/adminPages', import.meta.url)), {
  recursive: true,
})
  .filter((f) => f.endsWith('.vue') && !f.split(sep).includes('components'))
  .map((f) => `src/adminPages/${f.split(sep).join('/')}`)
const notOwn = adminPages.filter((k) => !manifest[k]?.isDynamicEntry)
check(
  !notOwn.length,
  notOwn.length
    ? `administrator pages without a chunk of their own: ${notOwn.join(', ')}`
    : `${adminPages.length} administrator pages, each its own chunk`,
)

if (manifest[STATISTICS_PAGE]) {
  const entry = collect('index.html')
  const own = new Set([...collect(STATISTICS_PAGE)].filter((f) => !entry.has(f)))
  figure(
    `/adminPages/dataStatistics/dataStatistics own chunks JS, ${own.size} files`,
    sum(own, '.js'),
    STATISTICS_OWN_JS,
  )
}
process.exit(closeBudgets())
