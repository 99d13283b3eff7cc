// The merchant console: a small Vue app of its own, built apart from the phone app (its own entry,
// its own output), so the phone's bundle never carries it. The sandbox service serves the build at
// /sandbox/console/ to this machine only.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@contract': fileURLToPath(new URL('../contract', import.meta.url)) } },
  build: { outDir: '../dist-console', emptyOutDir: true, target: 'es2020' },
})
