// First-visit speed of the built client on a simulated mid-range phone: builds, serves the build
// with the real server, runs Lighthouse (mobile preset, Debian's Chromium) three times on each
// page below and prints the medians. Every run is a guest's first visit, so "/cart" measures the
// guard sending a guest to "/" with the sign-in sheet. A benchmark that prints; it fails only
// when it cannot run.
//   npm run bench:web [-- --no-build] [-- --runs N]
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { serveBuilt } from './serve-built.mjs'

const args = process.argv.slice(2)
const runs = Number(args[args.indexOf('--runs') + 1]) || 3
const pages = ['/', '/catalog/rolls', '/restaurant', '/delivery', '/cart', '/about', '/vacancies', '/promo']
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const dist = path.resolve('client/dist')

if (!existsSync(chromePath)) {
  console.error(`no Chromium at ${chromePath} (set CHROMIUM_PATH)`)
  process.exit(1)
}
if (!args.includes('--no-build')) execSync('npm run build', { stdio: 'inherit' })

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// One run in a fresh browser, so every run is a first visit with an empty cache.
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    const { audits, categories } = result.lhr
    return {
      score: Math.round(categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      requests: audits['network-requests'].details.items.length,
      bytes: audits['total-byte-weight'].numericValue,
    }
  } finally {
    await chrome.kill()
  }
}

const columns = [
  ['score', (v) => String(Math.round(v))],
  ['fcp', (v) => `${(v / 1000).toFixed(2)} s`],
  ['lcp', (v) => `${(v / 1000).toFixed(2)} s`],
  ['tbt', (v) => `${Math.round(v)} ms`],
  ['cls', (v) => v.toFixed(3)],
  ['requests', (v) => String(Math.round(v))],
  ['bytes', (v) => `${Math.round(v / 1024)} KB`],
]

const server = await serveBuilt(dist)
const rows = []
try {
  for (const page of pages) {
    const results = []
    for (let i = 0; i < runs; i++) {
      const r = await audit(server.url + page)
      results.push(r)
      console.log(`${page} run ${i + 1}: ` + columns.map(([k, f]) => `${k} ${f(r[k])}`).join(', '))
    }
    rows.push([page, ...columns.map(([k, f]) => f(median(results.map((r) => r[k]))))])
  }
} finally {
  server.stop()
}

const header = ['page', ...columns.map(([k]) => k)]
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |'
console.log(
  `\nmedians of ${runs} runs (Lighthouse mobile preset; load average ${os.loadavg()[0].toFixed(1)}):`,
)
console.log(line(header))
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
for (const row of rows) console.log(line(row))
