// `npm run bench`: runs every benchmark in its own process, one after another, and says which fell short.
// Each benchmark prints its own figures as ratios measured in the same run.
import {spawnSync} from 'node:child_process'
import path from 'node:path'

const benchmarks = ['console-receiver.ts', 'startup.ts', 'console-view.ts']
const only = process.argv.slice(2)
const failed: string[] = []

for (const name of benchmarks.filter(b => only.length === 0 || only.some(o => b.includes(o)))) {
  console.log(`\n== ${name}`)
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, name)], {
    stdio: 'inherit',
  })
  if (result.status !== 0) failed.push(name)
}

console.log(
  failed.length === 0 ? '\nEvery benchmark met its aim.' : `\nShort of aim: ${failed.join(', ')}`,
)
process.exit(failed.length === 0 ? 0 : 1)
