// Gzipped size of the JavaScript the first route ("/") loads: the entry chunk with its static
// imports and the home page's chunk with its static imports. Fails above the budget.
// It also opens the built client, served by the real server, in Chromium at a phone and a
// desktop width and prints everything the page fetched (components used by the first screen are
// fetched on first use, so only a real load shows them); that figure warns, it does not fail.
//   node scripts/size.mjs [build folder]      (default client/dist)
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { serveBuilt } from './serve-built.mjs'

const BUDGET = 100 * 1024
const dist = path.resolve(process.argv[2] || process.env.SIZE_DIST || 'client/dist')
const manifestPath = path.join(dist, '.vite/manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build manifest: run the build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(path.join(dist, file))).length

function staticGraph() {
  const seen = new Set()
  const walk = (key) => {
    const entry = manifest[key]
    if (!entry || seen.has(key)) return
    seen.add(key)
    for (const imp of entry.imports ?? []) walk(imp)
  }
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry))
  const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/index.vue'))
  if (home) walk(home)
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
}

async function loadedScripts() {
  const { chromium } = await import('@playwright/test')
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  if (!existsSync(executablePath)) return null
  const server = await serveBuilt(dist)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  try {
    const { url } = server
    const perViewport = []
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      const page = await browser.newPage({ viewport })
      const files = new Set()
      page.on('request', (req) => {
        const { pathname } = new URL(req.url())
        if (pathname.startsWith('/assets/') && pathname.endsWith('.js'))
          files.add(pathname.slice(1))
      })
      await page.goto(url + '/', { waitUntil: 'networkidle' })
      await page.waitForTimeout(1000)
      await page.close()
      perViewport.push([...files].filter((f) => existsSync(path.join(dist, f))))
    }
    return perViewport.sort(
      (a, b) => b.reduce((s, f) => s + gz(f), 0) - a.reduce((s, f) => s + gz(f), 0),
    )[0]
  } finally {
    await browser.close()
    server.stop()
  }
}

function report(title, files) {
  const rows = files.map((file) => [file, gz(file)]).sort((a, b) => b[1] - a[1])
  const total = rows.reduce((sum, [, size]) => sum + size, 0)
  console.log(title)
  for (const [file, size] of rows)
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`)
  return total
}

const kb = (n) => (n / 1024).toFixed(1)
const total = report('entry and home page:', staticGraph())

let loaded = null
try {
  loaded = await loadedScripts()
} catch (error) {
  console.error('measuring in the browser failed:', error.message)
}
if (loaded) {
  const all = report('\nfetched by a first load of "/":', loaded)
  console.log(`all JavaScript of a first load (gzip): ${kb(all)} KB`)
  if (all > BUDGET)
    console.warn(`warning: a first load fetches more than ${BUDGET / 1024} KB of JavaScript`)
}

console.log(`first route JavaScript (gzip): ${kb(total)} KB of ${BUDGET / 1024} KB`)
if (total > BUDGET) {
  console.error('over budget')
  process.exit(1)
}
