import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const src = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig(({ command }) => ({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': src('./src'),
      ...(command === 'build' ? { '@vue/devtools-api': src('./src/core/devtools-stub.ts') } : {}),
    },
  },
  // Browsers without module preloading still load every chunk, only without the head start.
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:3000',
      '/_ipx': 'http://localhost:3000',
      '/__sandbox': 'http://localhost:3000',
      '/__dev': 'http://localhost:3000',
    },
  },
}))
