import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import pkg from './package.json' with { type: 'json' }

const src = fileURLToPath(new URL('./client/src', import.meta.url))

// Vant on demand: components used in templates are imported with their styles by the resolver.
// Pictures under public/ are written as plain relative addresses ("static/tool/home.svg"): the
// template compiler must leave them as addresses, not turn them into module imports.
const plugins = [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })]

export default defineConfig({
  root: 'client',
  base: './',
  plugins,
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': src } },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 600 },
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
        resolve: { alias: { '@': src } },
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
          name: 'service',
          root: '.',
          include: ['service/src/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
})
