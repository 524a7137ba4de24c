/*
 * Runs the browser tests under e2e twice, once as a touch phone and once as a desktop, with a
 * fixed locale and time zone so dates and times come out alike on any machine. A failed test is
 * not retried.
 */
import { defineConfig } from '@playwright/test'

/**
 * An empty CHROMIUM_PATH also falls back.
 */
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

// Each worker starts its own server with a fresh database (see e2e/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    locale: 'ru-RU',
    timezoneId: 'Europe/Samara',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  ],
})
