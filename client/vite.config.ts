import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { visualizer } from 'rollup-plugin-visualizer'
import { chunkGroup } from './src/core/chunk-groups'
import { shellDescription } from './build/shell-description'
import { fileURLToPath } from 'node:url'

const src = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// The server builds the page's Content-Security-Policy from the outside addresses this build
// was configured with, so the two cannot drift apart.
function vendorAddresses(mode: string): Plugin {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')
  const addresses = {
    captcha: env.VITE_CAPTCHA_SCRIPT_URL,
    maps: env.VITE_MAPS_SCRIPT_URL,
    geocoder: env.VITE_GEOCODER_URL,
    payment: env.VITE_PAYMENT_SCRIPT_URL,
    metrika: env.VITE_METRIKA_SCRIPT_URL,
    errorReport: env.VITE_ERROR_REPORT_URL,
    imageProxy: env.VITE_IMAGE_PROXY_BASE,
  }
  return {
    name: 'vendor-addresses',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: '.vite/vendors.json',
        source: JSON.stringify(addresses, null, 2),
      })
    },
  }
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    vue(),
    vendorAddresses(mode),
    shellDescription(mode),
    // Brotli and gzip copies beside every built text file; the server picks one by Accept-Encoding,
    // so nothing is compressed per request. The server makes each page's shell once and compresses it then.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(js|mjs|css|json|svg)$/,
      exclude: /(^|\/)\.vite\//,
      threshold: 1024,
    }),
    // BUNDLE_STATS=1 npm run build: what each chunk holds, in client/bundle-stats.html.
    ...(process.env.BUNDLE_STATS
      ? [
          visualizer({
            filename: process.env.BUNDLE_STATS_FILE || 'bundle-stats.html',
            template: (process.env.BUNDLE_STATS_TEMPLATE as 'treemap') || 'treemap',
            gzipSize: true,
            brotliSize: true,
          }),
        ]
      : []),
  ],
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
    rolldownOptions: {
      // A file both imported and fetched on demand would silently travel with its importer; the
      // registry's lists must say which it is.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message)
        warn(warning)
      },
      // Only the group's own files join it; what they import stays with the code that shares it.
      preserveEntrySignatures: false,
      output: {
        // Modules run in import order even when a group takes them out of their importer's chunk.
        strictExecutionOrder: true,
        codeSplitting: {
          // Small modules shared by several chunks (helpers, the base controls a few parts use)
          // are copied into their importers rather than each costing a request of its own.
          inlineChunks: { maxSize: 8192 },
          groups: [
            // Everything the start-up imports in one file rather than a chunk per shared module:
            // the frame and its icons are needed before the first screen can draw.
            { name: 'app', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
            { name: chunkGroup, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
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
