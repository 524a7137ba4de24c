// Preloaded into the measured server only (run with --expose-gc): on SIGUSR2 the process writes
// one line with its memory as it stands to standard output; on SIGHUP it first collects in full.
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10

function report(): void {
  const m = process.memoryUsage()
  const usage = { rss: m.rss, heapUsed: m.heapUsed, heapTotal: m.heapTotal, external: m.external }
  console.log(
    'memory ' +
      JSON.stringify(Object.fromEntries(Object.entries(usage).map(([k, v]) => [k, mb(v)]))),
  )
}

process.on('SIGUSR2', report)
process.on('SIGHUP', () => {
  const gc = (globalThis as { gc?: () => void }).gc
  if (!gc) throw new Error('the memory probe needs --expose-gc')
  gc()
  gc()
  report()
})
