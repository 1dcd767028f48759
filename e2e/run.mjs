// `npm run test:e2e`: exports the web app when it is out of date, then runs every e2e/*.e2e.ts with
// Node's test runner (each test file starts its own simulator) and ends with "N passed, N failed".
import {spawn, spawnSync} from 'node:child_process'
import {readdirSync} from 'node:fs'
import path from 'node:path'
import {fileURLToPath} from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const tsx = ['--import', 'tsx']

const prepared = spawnSync(
  process.execPath,
  [...tsx, '-e', "require('./dev/panel/web').ensureWebExport()"],
  {cwd: root, stdio: 'inherit'},
)
if (prepared.status !== 0) {
  console.error('The web app could not be exported.')
  console.log('0 passed, 1 failed')
  process.exit(1)
}

const only = process.argv.slice(2)
const files = readdirSync(path.join(root, 'e2e'))
  .filter(name => name.endsWith('.e2e.ts'))
  .filter(name => only.length === 0 || only.some(wanted => name.includes(wanted)))
  .map(name => path.join('e2e', name))

const child = spawn(
  process.execPath,
  [...tsx, '--test', '--test-concurrency=1', '--test-reporter=tap', ...files],
  {cwd: root, stdio: ['ignore', 'pipe', 'inherit']},
)

let passed = 0
let failed = 0
let buffer = ''
child.stdout.on('data', chunk => {
  process.stdout.write(chunk)
  buffer += chunk
  const lines = buffer.split('\n')
  buffer = lines.pop() ?? ''
  for (const line of lines) {
    const pass = /^# pass (\d+)/.exec(line)
    const fail = /^# fail (\d+)/.exec(line)
    if (pass) passed = Number(pass[1])
    if (fail) failed = Number(fail[1])
  }
})

child.on('close', code => {
  if (code !== 0 && failed === 0) failed = 1
  console.log(`${passed} passed, ${failed} failed`)
  process.exit(failed > 0 ? 1 : 0)
})
