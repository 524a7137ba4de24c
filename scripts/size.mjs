// Gzipped size of the JavaScript the first route ("/") loads: the entry chunk, its static imports
// and the home page's chunk with its static imports. Fails above the budget.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const BUDGET = 150 * 1024
const dist = path.resolve(process.argv[2] || process.env.SIZE_DIST || 'client/dist')
const manifestPath = path.join(dist, '.vite/manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build manifest: run the build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const seen = new Set()
function walk(key) {
  const entry = manifest[key]
  if (!entry || seen.has(key)) return
  seen.add(key)
  for (const imp of entry.imports ?? []) walk(imp)
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
walk(entryKey)
const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index.vue'))
if (homeKey) walk(homeKey)
let total = 0
const rows = []
for (const key of seen) {
  const file = manifest[key].file
  if (!file.endsWith('.js')) continue
  const size = gzipSync(readFileSync(path.join(dist, file))).length
  total += size
  rows.push([file, size])
}
rows.sort((a, b) => b[1] - a[1])
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`)
console.log(`first route JavaScript (gzip): ${(total / 1024).toFixed(1)} KB of ${BUDGET / 1024} KB`)
if (total > BUDGET) {
  console.error('over budget')
  process.exit(1)
}
