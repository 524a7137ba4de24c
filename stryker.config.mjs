// Mutation testing of the code where a careless change costs money, an account or data. One run
// covers one scope (MUTATE_SCOPE, see scripts/mutate.mjs), so that the run can be cut into pieces
// and each scope keeps its own incremental file and report under reports/mutation/.
import { scopes } from './scripts/mutate-scopes.mjs'

const name = process.env.MUTATE_SCOPE || 'server/src/services'
const scope = scopes.find((s) => s.name === name)
if (!scope) throw new Error(`MUTATE_SCOPE: unknown scope "${name}"`)
const slug = scope.name.replaceAll('/', '-')

export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  checkers: ['typescript'],
  tsconfigFile: scope.tsconfig,
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  // Stryker writes "// @ts-nocheck" at the top of each file it takes for source, inline scripts of
  // HTML included: the built page's loader would then no longer match the hash the build gave it.
  disableTypeChecks: '{server,client/src}/**/*.{ts,tsx,mts,cts,vue}',
  mutate: scope.mutate,
  // The built client stays: the shell's tests read it.
  ignorePatterns: ['reports', 'test-results', 'playwright-report', 'data', '.cache'],
  // The machine is shared: a few workers, not one per core.
  concurrency: Number(process.env.MUTATE_CONCURRENCY || 4),
  timeoutMS: 20_000,
  incremental: true,
  incrementalFile: `reports/mutation/${slug}.incremental.json`,
  reporters: ['json', 'progress', 'clear-text'],
  jsonReporter: { fileName: `reports/mutation/${slug}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  thresholds: { high: 90, low: 75, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
}
