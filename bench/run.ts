// `npm run bench`: runs every benchmark in its own process, one after another, at the machine's own
// speed and on a CPU slowed four times as a phone's is, then lists every aim with its figure and says
// which were met. Each benchmark prints its figures as ratios to an anchor measured in the same run.
//   npm run bench [-- NAME...]   only the benchmarks whose file name holds one of the names
import {spawnSync} from 'node:child_process'
import {appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import path from 'node:path'

// A phone's CPU is several times slower than this machine's.
const PHONE = ['--cpu', '4']

const benchmarks: [file: string, ...args: string[]][] = [
  ['bundle.ts'],
  ['console-receiver.ts'],
  ['status-burst.ts'],
  ['startup.ts'],
  ['startup.ts', ...PHONE],
  ['coldstart.ts', ...PHONE],
  ['console-view.ts'],
  ['console-view.ts', ...PHONE],
]

type Aim = {benchmark: string; name: string; figure: string; aim: string; met: boolean}

const only = process.argv.slice(2)
const scratch = mkdtempSync(path.join(tmpdir(), 'vantorel-bench-'))
const aimsFile = path.join(scratch, 'aims.jsonl')

const readAims = (): Aim[] =>
  existsSync(aimsFile)
    ? readFileSync(aimsFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map(line => JSON.parse(line))
    : []

const chosen = benchmarks.filter(([file]) => only.length === 0 || only.some(o => file.includes(o)))
for (const [file, ...args] of chosen) {
  const name = [file, ...args].join(' ')
  console.log(`\n== ${name}`)
  const before = readAims().length
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, file), ...args],
    {
      stdio: 'inherit',
      env: {...process.env, BENCH_AIMS_FILE: aimsFile},
    },
  )
  // A benchmark that ended without saying what fell short counts as short itself.
  const reported = readAims().slice(before)
  if (result.status !== 0 && reported.every(aim => aim.met)) {
    const aim: Aim = {
      benchmark: name,
      name: 'runs to its end',
      figure: `ended with ${result.status ?? result.signal}`,
      aim: 'holds',
      met: false,
    }
    appendFileSync(aimsFile, JSON.stringify(aim) + '\n')
  }
}

const aims = readAims()
rmSync(scratch, {recursive: true, force: true})

console.log('\n== aims')
for (const aim of aims) {
  console.log(
    `${aim.met ? 'met  ' : 'SHORT'} ${aim.benchmark}: ${aim.name}: ${aim.figure} (aim ${aim.aim})`,
  )
}
const short = aims.filter(aim => !aim.met)
console.log(
  aims.length === 0
    ? '\nNo aim was measured.'
    : short.length === 0
      ? `\nEvery aim met (${aims.length}).`
      : `\n${short.length} of ${aims.length} aims not met.`,
)
process.exit(aims.length > 0 && short.length === 0 ? 0 : 1)
