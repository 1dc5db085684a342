// Gzipped JavaScript and CSS that a first load of a route needs: the entry with its static
// imports, plus the route's page chunk with its static imports. Fails over budget.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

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

const budgets = [
  { route: '/pages/login', page: 'src/pages/login.vue', js: 120, css: 40 },
  { route: '/pages/home/home', page: 'src/pages/home/home.vue', js: 130, css: 40 },
]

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

let over = false
for (const b of budgets) {
  const files = collect('index.html')
  const hasPage = !!manifest[b.page]
  if (hasPage) collect(b.page, files)
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.js')) js += gz(f)
    else if (f.endsWith('.css')) css += gz(f)
  }
  const names = [...files].join(' ')
  const leaks = []
  if (/(^|\/)admin[-.]/.test(names)) leaks.push('administrator pages')
  if (/echarts/i.test(names)) leaks.push('chart library')
  for (const [name, text] of [
    ['date', 'date library'],
    ['cipher', 'cipher code'],
  ])
    if ([...files].some((f) => libraryFiles(name).has(f))) leaks.push(text)
  const okJs = js <= b.js * 1024
  const okCss = css <= b.css * 1024
  if (!okJs || !okCss || leaks.length) over = true
  console.log(
    `${b.route}${hasPage ? '' : ' (page not built yet: entry only)'}: ` +
      `JS ${kb(js)} KB gz (budget ${b.js}), CSS ${kb(css)} KB gz (budget ${b.css})` +
      (leaks.length ? `, wrongly includes ${leaks.join(' and ')}` : ''),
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
    leaking.push(`${page} (${adminKeys.join(', ') || 'the admin chunk'})`)
}
if (leaking.length) over = true
console.log(
  leaking.length
    ? `administrator pages in the first load of: ${leaking.join('; ')}`
    : `${examineeRoutes.length} examinee routes: none loads an administrator page first`,
)
// The chart library: only in the statistics route's first load, never in another route's.
const chartFiles = libraryFiles('chart')
const STATISTICS_PAGE = 'src/adminPages/dataStatistics/dataStatistics.vue'
const pageKeys = Object.keys(manifest).filter((k) => /^src\/(pages|adminPages)\/.+\.vue$/.test(k))
const chartLeaks = pageKeys.filter(
  (k) =>
    k !== STATISTICS_PAGE && [...collect(k, collect('index.html'))].some((f) => chartFiles.has(f)),
)
if (chartLeaks.length) {
  over = true
  console.log(`chart library wrongly in the first load of: ${chartLeaks.join(', ')}`)
} else {
  console.log(
    `chart library in no first load but the statistics route's (${pageKeys.length} pages checked)`,
  )
}
if (manifest[STATISTICS_PAGE]) {
  const entry = collect('index.html')
  const own = [...collect(STATISTICS_PAGE)].filter((f) => !entry.has(f))
  const sum = (ext) => own.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
  const hasChart = own.some((f) => chartFiles.has(f))
  if (!hasChart) over = true
  console.log(
    `/adminPages/dataStatistics/dataStatistics own chunks: JS ${kb(sum('.js'))} KB gz, ` +
      `CSS ${kb(sum('.css'))} KB gz (${own.length} files${hasChart ? ', with the chart library' : ', chart library missing'})`,
  )
}
process.exit(over ? 1 : 0)
