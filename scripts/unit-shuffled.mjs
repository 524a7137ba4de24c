// The unit suite once more, files and tests in a shuffled order, so a test that leans on what ran
// before it fails here rather than on some later change. The seed comes from the commit: a rerun
// of the same commit meets the same order, and the printed command replays it anywhere.
//   node scripts/unit-shuffled.mjs
import { execFileSync, spawnSync } from 'node:child_process'

function commitSeed() {
  try {
    const head = execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).trim()
    return { seed: Number.parseInt(head.slice(0, 8), 16), from: `commit ${head.slice(0, 12)}` }
  } catch {
    // Outside a git checkout there is no commit to follow: any seed, printed all the same.
    return { seed: Math.floor(Math.random() * 2 ** 31), from: 'no commit, drawn at random' }
  }
}

const { seed, from } = commitSeed()
const args = ['run', '--sequence.shuffle', `--sequence.seed=${seed}`]
console.log(`unit suite in a shuffled order, seed ${seed} (${from})`)
console.log(`to replay it: npx vitest ${args.join(' ')}`)
const run = spawnSync('vitest', args, { stdio: 'inherit' })
if (run.error) throw run.error
process.exit(run.status ?? 1)
