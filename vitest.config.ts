import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./client/src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['client/src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: [
            fileURLToPath(new URL('./client/src/test-support/vitest-setup.ts', import.meta.url)),
          ],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // A server test starts the real service on a database of its own, and the first start
          // in a worker also loads the whole server: seconds on a busy machine, not a fault.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
})
