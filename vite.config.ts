import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { minifySync, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }
import * as contractOperations from './contract/operations.ts'

const src = fileURLToPath(new URL('./client/src', import.meta.url))
const contract = fileURLToPath(new URL('./contract', import.meta.url))
const alias = { '@': src, '@contract': contract }

// Vant on demand: components used in templates are imported with their styles by the resolver.
// Pictures under public/ are written as plain relative addresses ("static/tool/home.svg"): the
// template compiler must leave them as addresses, not turn them into module imports.
const plugins = [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })]

// Vant's icon stylesheet inlines its font (25 KB gz, in every stylesheet that holds an icon, the
// shell's included) and names an outside address as a fallback. As a file of its own the font
// blocks no first paint, is fetched only once an icon is drawn, and never from outside.
function iconFontFile(): Plugin {
  const fontFile = fileURLToPath(new URL('./node_modules/.cache/hevora/vant-icon.woff2', import.meta.url))
  return {
    name: 'hevora-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?|$)/.test(id)) return
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/.exec(code)
      if (!font) return
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(font[1]!, 'base64'))
      const address = relative(dirname(id.replace(/\?.*$/, '')), fontFile).split(sep).join('/')
      return code.replace(font[0], `url("${address}") format("woff2")`)
    },
  }
}

// The contract's operations carry each field's rules for the service and the tests; the phone
// needs only where and how each operation is sent. The build gives the client the same module
// with its tables cut to their routes (the types still come from the contract itself).
function contractRoutes(): Plugin {
  const file = join(contract, 'operations.ts')
  const route = ({ method, path, access, fixedEmpty, unused }: contractOperations.Operation) => ({ method, path, access, fixedEmpty, unused })
  const table = (ops: Record<string, contractOperations.Operation>) => JSON.stringify(Object.fromEntries(Object.entries(ops).map(([name, op]) => [name, route(op)])))
  const TABLES = new Set(['operations', 'sandboxOperations', 'sandboxHelpers'])
  const value = (name: string, v: unknown) =>
    TABLES.has(name)
      ? `export const ${name} = ${table(v as Record<string, contractOperations.Operation>)}`
      : typeof v === 'function'
        ? `export ${v.toString()}`
        : v instanceof RegExp
          ? `export const ${name} = ${v.toString()}`
          : `export const ${name} = ${JSON.stringify(v)}`
  return {
    name: 'hevora-contract-routes',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id.replace(/\?.*$/, '') !== file) return
      return Object.entries(contractOperations).map(([name, v]) => value(name, v)).join('\n')
    },
  }
}

// The home tab is the first page of every start: the modules it needs beyond the shell go into
// one chunk beside its own, not a dozen small ones that queue for the phone's few connections.
// The goods page is the first page of a shared link: the same for what it draws first (its own
// parts drawn later come in chunks of their own).
const FIRST_PAGE = '/client/src/pages/index/index.vue'
const GOODS_PAGE = '/client/src/pagesShop/goods/goodsInfo/goodsInfo.vue'
const firstPageModules = new Set<string>()
const goodsPageModules = new Set<string>()
function firstPageChunk(): Plugin {
  return {
    name: 'hevora-first-page-chunk',
    apply: 'build',
    buildEnd() {
      // Static imports only: what a page loads later is not part of its start.
      const closure = (from: string[], { vantComponents = false, shell = new Set<string>() } = {}) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          // Vant's index re-exports every component (the resolver imports from it): through it
          // the closure would take all of Vant, not the few components the page draws.
          if (seen.has(id) || shell.has(id) || /[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)) return
          seen.add(id)
          const info = this.getModuleInfo(id)
          for (const next of info?.importedIds ?? []) walk(next)
          // The resolver imports each component's styles beside it: they name the component.
          const styled = vantComponents && /^(.*[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/.exec(id)
          if (styled && this.getModuleInfo(`${styled[1]}index.mjs`)) walk(`${styled[1]}index.mjs`)
        }
        from.forEach(walk)
        return seen
      }
      const ids = [...this.getModuleIds()]
      const page = ids.find((id) => id.endsWith(FIRST_PAGE))
      const shell = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      firstPageModules.clear()
      goodsPageModules.clear()
      // The page's own parts (script, styles: "index.vue?vue&type=…") stay in the page's chunk.
      for (const id of closure(page ? [page] : [])) if (!id.startsWith(page!) && !shell.has(id)) firstPageModules.add(id)
      // The goods page's group takes its Vant components too, but none the home tab draws at
      // start. What the home tab draws later (and the feedback layer every start loads after its
      // first screen) comes from this group then: one file for a goods link, not a dozen small
      // ones queued for the phone's few connections.
      const goods = ids.find((id) => id.endsWith(GOODS_PAGE))
      const home = closure(page ? [page] : [], { vantComponents: true, shell })
      for (const id of closure(goods ? [goods] : [], { vantComponents: true })) if (!id.startsWith(goods!) && !shell.has(id) && !home.has(id)) goodsPageModules.add(id)
    },
    // The document names what a start needs beside the entry, so it downloads while the entry
    // does instead of after it has run (one round trip less before the first screen): the chunks
    // every first page shares as preload links, and each first page's own through a small script
    // that reads the address (the route is in the hash, which the service never sees), so a shared
    // goods link fetches the goods page's code at once and none of the home tab's. The script is a
    // plain one beside settings.js, which holds the page up as long already: an async one would
    // often run only after the entry's evaluation, too late to ask ahead for anything.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html']
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        if (!html || html.type !== 'asset' || !entry) return
        const inEntry = new Set([entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])])
        // A chunk's static imports, all the way down, with their styles, beyond the entry's own.
        const needs = (facade: string) => {
          const files = new Set<string>()
          const visit = (c: (typeof chunks)[number] | undefined) => {
            if (!c || inEntry.has(c.fileName) || files.has(c.fileName)) return
            files.add(c.fileName)
            for (const css of c.viteMetadata?.importedCss ?? []) if (!inEntry.has(css)) files.add(css)
            for (const f of c.imports) visit(chunks.find((x) => x.fileName === f))
          }
          visit(chunks.find((c) => c.facadeModuleId?.endsWith(facade)))
          return [...files]
        }
        const home = needs(FIRST_PAGE)
        const goods = needs(GOODS_PAGE)
        const shared = home.filter((f) => goods.includes(f))
        // The build's files are named without their folder (the script puts it back).
        const own = (files: string[]) => files.filter((f) => !shared.includes(f)).map((f) => f.replace(/^assets\//, ''))
        // Code and styles only: the pictures wait for the app's code (it asks for them itself).
        const routes = { [FIRST_PAGE_PATH]: own(home), [GOODS_PAGE_PATH]: own(goods) }
        const script = this.emitFile({ type: 'asset', name: 'first-screen.js', source: firstScreenScript(routes) })
        const link = (f: string) => (f.endsWith('.css') ? `<link rel="preload" as="style" crossorigin href="./${f}">` : `<link rel="modulepreload" crossorigin href="./${f}">`)
        // Ahead of the stylesheets: a plain script after one waits for it before it runs.
        const settings = /<script src="\.\/settings\.js"><\/script>/
        const start = `<script src="./${this.getFileName(script)}"></script>`
        let source = String(html.source)
        source = settings.test(source) ? source.replace(settings, (tag) => `${tag}\n    ${start}`) : source.replace(/<head>/, `<head>\n    ${start}`)
        html.source = source.replace(/\s*<\/head>/, `\n    ${shared.map(link).join('\n    ')}\n  </head>`)
      },
    },
  }
}

const pagePath = (file: string) => file.replace(/^\/client\/src\//, '').replace(/\.vue$/, '')
const FIRST_PAGE_PATH = pagePath(FIRST_PAGE)
const GOODS_PAGE_PATH = pagePath(GOODS_PAGE)

/**
 * The start's own preloads (the build's scripts and styles, under assets/), by the page its
 * address opens (written out as a classic script, minified; the routes stay a JSON argument at
 * its end).
 */
function firstScreenScript(routes: Record<string, string[]>): string {
  const script = `(function (routes) {
  // An address without a route opens the home tab.
  var files = routes[location.hash.replace(/^#\\/?/, '').split('?')[0] || '${FIRST_PAGE_PATH}'] || []
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link')
    var style = /\\.css$/.test(files[i])
    link.rel = style ? 'preload' : 'modulepreload'
    if (style) link.as = 'style'
    link.crossOrigin = ''
    link.href = './assets/' + files[i]
    document.head.appendChild(link)
  }
})(ROUTES)`
  const { code } = minifySync('first-screen.js', script)
  const call = /\(ROUTES\);?\s*$/
  if (!call.test(code)) throw new Error('first-screen.js: the minifier moved the routes argument')
  return code.replace(call, `(${JSON.stringify(routes)});\n`)
}

// The sandbox service serves the built client: it sends these .br/.gz siblings of the text files
// to browsers that accept them, so the phone downloads the shell at a third of its size.
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'hevora-precompress',
    apply: 'build',
    // outDir is written relative to the client root, not to where vite runs.
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name)
          if (statSync(path).isDirectory()) walk(path)
          // Every page gets its siblings: the service answers "/" from index.html's own.
          else if (/\.html$/.test(name) || (/\.(js|css|svg|json)$/.test(name) && statSync(path).size > 1024)) {
            const body = readFileSync(path)
            writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
            writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
          }
        }
      }
      walk(outDir)
    },
  }
}

// The manifest (and the icon the browser fetches for it) would download beside the first screen's
// code and pictures; the document names it in a meta tag instead, and the app links it once the
// first screen is complete (installing needs it only then).
function laterManifest(): Plugin {
  return {
    name: 'hevora-later-manifest',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest" href="([^"]+)"\s*\/?>/, (_, href: string) => `<meta name="hv-manifest" content="${href}">`),
    },
  }
}

// Installable, and a second start from the phone's own copy: the service worker precaches the
// shell, the page chunks, the fonts and our pictures. The service's answers (operations,
// settings.js) always go to the network; its pictures under /files/ are kept and refreshed in the
// background. A new release waits until every tab of the old one is closed (no skipWaiting), so
// one start never mixes chunks of two releases; it is used from the next start on.
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: 'Hevora',
    short_name: 'Hevora',
    description: '田间好物 · 新鲜到家',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#e41f19',
    background_color: '#ffffff',
    icons: [
      { src: 'static/app/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'static/app/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,jpg,avif,png,webp,woff2}'],
    // settings.js is the serving host's: a kept copy would point the app at the build's defaults.
    globIgnores: ['settings.js', 'static/app/**'],
    navigateFallback: 'index.html',
    // The merchant console (/sandbox/console/) is a page of its own, never the app's shell.
    navigateFallbackDenylist: [/^\/appQuivo\//, /^\/files\//, /^\/sandbox\//, /\/settings\.js$/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/files/') && !url.pathname.startsWith('/files/texts/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'hevora-files', expiration: { maxEntries: 300 } },
      },
    ],
  },
})

export default defineConfig({
  root: 'client',
  base: './',
  plugins: [...plugins, contractRoutes(), iconFontFile(), firstPageChunk(), precompress(), pwa, laterManifest()],
  // Every component (ours and Vant's) is written with setup: Vue's options API stays out of the entry.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    // Every browser the app targets knows modulepreload; an older one merely loads the same
    // modules on demand, so the polyfill is not worth its place in the entry.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: (id) => (firstPageModules.has(id) ? 'first-page' : null),
              debugName: 'first-page',
              priority: 3,
              includeDependenciesRecursively: false,
            },
            {
              name: (id) => (goodsPageModules.has(id) ? 'goods-page' : null),
              debugName: 'goods-page',
              priority: 2,
              includeDependenciesRecursively: false,
            },
            // Vue's runtime beside the entry, not in it: two files of half the size download side
            // by side on a new connection in fewer round trips than one.
            { name: 'vue', test: /[\\/]node_modules[\\/]@vue[\\/]/, priority: 4 },
            // What the start fetches once its first screen is complete (the keyboard side of the
            // overlays and of Vant's controls, the map and pay adapters, the pull-down's drag):
            // one chunk, not a few small ones queueing for the phone's connections.
            {
              name: 'after-first-screen',
              test: /[\\/]client[\\/]src[\\/](frame[\\/]runtime[\\/](overlayFocus|pullDrag)|components[\\/]vantKeys|platform[\\/](laterPorts|map|pay))\.ts$/,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            // Without this group the bundler splits the shell itself into a dozen chunks once
            // a group of our own exists; with it the shell stays the one entry file.
            { name: 'shell', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  // `npm run dev` talks to the sandbox service of `npm start` (PORT 8080 by default).
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/appQuivo', '/files', '/settings.js'].map((path) => [path, `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8080}`]),
    ),
  },
  test: {
    root: '.',
    projects: [
      {
        plugins,
        define: { __APP_VERSION__: JSON.stringify(pkg.version) },
        resolve: { alias },
        test: {
          name: 'client',
          root: '.',
          include: ['client/src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['client/src/test/setup.ts'],
          // A page test's first mount transforms the page's whole chunk; under a full parallel run on a
          // busy machine that can pass 15 s.
          testTimeout: 60000,
          hookTimeout: 60000,
          // Vant's modules import their CSS: let Vite transform them instead of Node loading them.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          // The deployment tools: settings.js writer, service probe.
          name: 'scripts',
          root: '.',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'service',
          root: '.',
          include: ['service/src/**/*.test.ts', 'contract/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
})
