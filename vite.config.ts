import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The dev API server address that `npm start` proxies to.
const apiTarget = process.env.VOSTREL_API ?? 'http://127.0.0.1:3300'

// Vant inlines its icon font into the icon CSS (about 30 KB gzipped on every first load) and
// names a CDN fallback. Serve the font as its own file instead: the browser fetches it only
// when an icon is drawn, and nothing points outside our origin.
function vantIconFontAsFile(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/.cache/vant-icon-font', import.meta.url))
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/.exec(
        code,
      )
      if (!m) return null
      mkdirSync(dir, { recursive: true })
      const file = join(dir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const rel = '/' + join('node_modules/.cache/vant-icon-font', 'vant-icon.woff2')
      return { code: code.replace(m[0], `src:url("${rel}") format("woff2")`), map: null }
    },
  }
}

// Names the chunks that hold the libraries a first load must not carry, for scripts/size.mjs:
// chunk names do not tell.
const LATE_LIBRARIES = {
  date: /[\\/]node_modules[\\/]dayjs[\\/]/,
  cipher: /[\\/]node_modules[\\/](@noble[\\/]ciphers|jsencrypt)[\\/]/,
}
function lateLibraryChunkList(): Plugin {
  return {
    name: 'late-library-chunk-list',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const list = Object.fromEntries(
        Object.entries(LATE_LIBRARIES).map(([name, test]) => [
          name,
          chunks.filter((c) => c.moduleIds.some((id) => test.test(id))).map((c) => c.fileName),
        ]),
      )
      this.emitFile({
        type: 'asset',
        fileName: '.vite/library-chunks.json',
        source: JSON.stringify(list),
      })
    },
  }
}

// A cold start without a login opens the login page. The entry asks for the page's code only once
// it has run: preload it from index.html, beside the entry, and save that round trip.
const START_PAGE = 'src/pages/login.vue'
function preloadStartPage(): Plugin {
  let base = './'
  let root = ''
  return {
    name: 'preload-start-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId === join(root, START_PAGE))
        if (!page) throw new Error(`preload-start-page: no chunk of ${START_PAGE}`)
        // The entry's own imports are preloaded by Vite already.
        const entry = new Set<string>()
        const files: string[] = []
        const walk = (fileName: string, into: Set<string>, list?: string[]): void => {
          const c = bundle[fileName]
          if (c?.type !== 'chunk' || into.has(fileName)) return
          into.add(fileName)
          list?.push(fileName)
          for (const i of c.imports) walk(i, into, list)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, entry)
        walk(page.fileName, entry, files)
        // Its styles too: the page is drawn once they are in (the loader links them itself).
        const css = files.flatMap((f) => {
          const c = bundle[f]
          return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []
        })
        const link = (rel: string, href: string, as?: string) => ({
          tag: 'link',
          attrs: { rel, ...(as && { as }), crossorigin: true, href: base + href },
          injectTo: 'head' as const,
        })
        return [
          ...files.map((f) => link('modulepreload', f)),
          ...css.map((f) => link('preload', f, 'style')),
        ]
      },
    },
  }
}

// `npm start` from a cold cache. The dev server transforms a module when it is first asked for,
// so the first visit waits for every file of the login page in turn: transform the entry and
// the first routes at start instead. Vant's style imports appear only as the components'
// resolver transforms a page, which the dependency scan does not see: the optimiser would find
// them during the first visit and reload the page under the user's fingers. Name them up front.
const FIRST_ROUTES = [
  './src/main.ts',
  './src/pages/login.vue',
  './src/pages/home/home.vue',
  './src/adminPages/exameManage/exameManage.vue',
]
function warmStart(): Plugin {
  return {
    name: 'warm-start',
    // The unit tests run on a dev server too, and warm nothing.
    apply: (_config, env) => env.command === 'serve' && !process.env.VITEST,
    config(config) {
      const root = config.root ?? process.cwd()
      const tags = new Set<string>()
      for (const f of readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })) {
        if (!f.endsWith('.vue')) continue
        for (const m of readFileSync(join(root, 'src', f), 'utf8').matchAll(/<van-([a-z-]+)/g))
          tags.add(m[1])
      }
      return {
        optimizeDeps: {
          entries: ['index.html', ...FIRST_ROUTES],
          include: ['vant/es', ...[...tags].sort().map((t) => `vant/es/${t}/style/index`)],
        },
        server: { warmup: { clientFiles: FIRST_ROUTES } },
      }
    },
  }
}

export default defineConfig({
  base: './',
  // A cache of its own lets scripts/check-start.mjs start cold without touching this one.
  cacheDir: process.env.VOSTREL_VITE_CACHE,
  plugins: [
    vantIconFontAsFile(),
    lateLibraryChunkList(),
    preloadStartPage(),
    warmStart(),
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver()],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // Older Android WebViews and iOS Safari that our users still carry.
    target: ['chrome87', 'safari14'],
    cssTarget: ['chrome87', 'safari14'],
    // Read by scripts/size.mjs to sum what a route loads first.
    manifest: true,
    rolldownOptions: {
      // Page chunks are only loaded, never imported by name: their export lists may grow.
      preserveEntrySignatures: 'allow-extension',
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/prod-api': { target: apiTarget, changeOrigin: true },
      '/files': { target: apiTarget, changeOrigin: true },
    },
  },
  preview: { host: '127.0.0.1', port: 4173 },
})
