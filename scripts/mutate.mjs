// Mutation run over the scopes of scripts/mutate-scopes.mjs, one scope after the other, then the
// mutation score per folder from the JSON reports. It measures: it never fails on a score.
//   npm run mutate                          every scope (incremental: only changed code is re-run)
//   npm run mutate -- client/src/core       the named scopes only
//   npm run mutate -- --report              the table from the last reports, no run
//   npm run mutate -- --survivors [folder]  also list each surviving mutant
//   npm run mutate -- --force               test every mutant again, whatever the last run found
// MUTATE_CONCURRENCY (4) sets the number of test workers.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { scopes } from './mutate-scopes.mjs'

const args = process.argv.slice(2)
const reportOnly = args.includes('--report')
const force = args.includes('--force')
const survivorsAt = args.indexOf('--survivors')
const survivorsOf = survivorsAt >= 0 ? (args[survivorsAt + 1] ?? '').replace(/^--.*/, '') : null
const named = args.filter(
  (a, i) => !a.startsWith('--') && !(survivorsAt >= 0 && i === survivorsAt + 1),
)
const unknown = named.filter((n) => !scopes.some((s) => s.name === n))
if (unknown.length) {
  console.error(
    `unknown scope ${unknown.join(', ')}; the scopes: ${scopes.map((s) => s.name).join(', ')}`,
  )
  process.exit(2)
}
const chosen = named.length ? scopes.filter((s) => named.includes(s.name)) : scopes
const reportFile = (scope) => `reports/mutation/${scope.name.replaceAll('/', '-')}.json`

let failed = false
if (!reportOnly) {
  for (const scope of chosen) {
    console.log(`\n== mutating ${scope.name}`)
    const run = spawnSync(
      'npx',
      ['stryker', 'run', 'stryker.config.mjs', ...(force ? ['--force'] : [])],
      {
        stdio: 'inherit',
        env: { ...process.env, MUTATE_SCOPE: scope.name },
      },
    )
    if (run.status !== 0) {
      console.error(`stryker stopped on ${scope.name} (exit ${run.status})`)
      failed = true
    }
  }
}

// A timed-out mutant counts as caught (the change hung a test); one that does not compile or
// crashes the run is no change a test could have missed, so it is left out of the score.
const CAUGHT = new Set(['Killed', 'Timeout'])
const MISSED = new Set(['Survived', 'NoCoverage'])
const folders = new Map()
const survivors = []
for (const scope of scopes) {
  const file = reportFile(scope)
  if (!existsSync(file)) continue
  const report = JSON.parse(readFileSync(file, 'utf8'))
  for (const [name, { mutants, source }] of Object.entries(report.files)) {
    const folder = path.dirname(path.relative(process.cwd(), path.resolve(name)))
    const row = folders.get(folder) ?? { caught: 0, timeout: 0, survived: 0, noCoverage: 0 }
    folders.set(folder, row)
    for (const m of mutants) {
      if (m.status === 'Timeout') row.timeout++
      if (CAUGHT.has(m.status)) row.caught++
      if (m.status === 'Survived') row.survived++
      if (m.status === 'NoCoverage') row.noCoverage++
      if (MISSED.has(m.status)) survivors.push({ folder, name, m, source })
    }
  }
}

if (!folders.size) {
  console.log('no mutation reports yet: run npm run mutate')
  process.exit(failed ? 1 : 0)
}
const rows = [...folders.entries()].sort(([a], [b]) => a.localeCompare(b))
const pad = (text, width) => String(text).padStart(width)
console.log('\nmutation score per folder (caught = killed or timed out)')
console.log(
  `${'folder'.padEnd(28)}${pad('caught', 8)}${pad('timeout', 9)}${pad('survived', 10)}${pad('no cover', 10)}${pad('score', 8)}`,
)
for (const [folder, r] of rows) {
  const all = r.caught + r.survived + r.noCoverage
  const score = all ? ((100 * r.caught) / all).toFixed(1) + ' %' : '-'
  console.log(
    `${folder.padEnd(28)}${pad(r.caught, 8)}${pad(r.timeout, 9)}${pad(r.survived, 10)}${pad(r.noCoverage, 10)}${pad(score, 8)}`,
  )
}

if (survivorsOf !== null) {
  console.log('\nsurvivors')
  for (const { folder, name, m, source } of survivors) {
    if (survivorsOf && !folder.startsWith(survivorsOf)) continue
    const line = source.split('\n')[m.location.start.line - 1]?.trim() ?? ''
    console.log(
      `${name}:${m.location.start.line} ${m.status} ${m.mutatorName} -> ${JSON.stringify(m.replacement ?? '')}\n    ${line}`,
    )
  }
}
process.exit(failed ? 1 : 0)
