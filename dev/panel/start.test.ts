// `npm start` as a newcomer runs it, stopped as a terminal, Ctrl-C or a process manager would stop it.
import {type ChildProcess, spawn, type SpawnOptions} from 'node:child_process'
import {readdirSync, readFileSync} from 'node:fs'
import {createServer} from 'node:http'
import type {AddressInfo} from 'node:net'

import {runs} from './testing'
import {repositoryRoot} from './web'

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(`${url}/directory/v1/company/search?query=nor`)
    return true
  } catch {
    return false
  }
}

async function eventually(check: () => Promise<boolean> | boolean, ms = 5000): Promise<boolean> {
  const deadline = Date.now() + ms
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise(resolve => setTimeout(resolve, 50))
  }
  return check()
}

function simulatorAddress(npm: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = ''
    npm.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      seen += chunk
      const found = /panel simulator: (http:\/\/\S+)/.exec(seen)
      if (found) resolve(found[1])
    })
    npm.on('exit', () => reject(new Error(`npm start ended early:\n${seen}`)))
  })
}

/** The processes below `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>()
  for (const name of readdirSync('/proc').filter(entry => /^\d+$/.test(entry))) {
    try {
      // The fourth field of the stat line, after the name in brackets, is the parent.
      const parent = /\) \S (\d+)/.exec(readFileSync(`/proc/${name}/stat`, 'utf8'))?.[1]
      if (parent) parents.set(Number(name), Number(parent))
    } catch {
      // Ended while being read.
    }
  }
  const below = (root: number): number[] =>
    [...parents]
      .filter(([, parent]) => parent === root)
      .flatMap(([child]) => [child, ...below(child)])
  return below(pid)
}

// The simulator once went on answering after npm was sent SIGTERM or SIGHUP, which npm does not pass on.
test.concurrent.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
  '%s to the npm process stops everything it started',
  async signal => {
    const npm = spawn('npm', ['start', '--', '--no-export', '--port', '0'], {
      cwd: repositoryRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let started: number[] = []
    try {
      const url = await simulatorAddress(npm)
      started = descendants(npm.pid!)
      expect(started.length).toBeGreaterThan(0)
      expect(await answers(url)).toBe(true)
      npm.kill(signal)
      expect(await eventually(async () => !(await answers(url)))).toBe(true)
      expect(await eventually(() => started.every(pid => !runs(pid)))).toBe(true)
    } finally {
      // A failure leaves nothing running behind the test run.
      for (const pid of [npm.pid!, ...started]) if (runs(pid)) process.kill(pid, 'SIGKILL')
    }
  },
  30_000,
)

/** The start script run as `npm start` runs it, without an export. */
function startScript(args: string[], options: SpawnOptions): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', 'dev/panel/start.ts', '--no-export', ...args],
    {
      cwd: repositoryRoot,
      ...options,
    },
  )
}

/** A start that is to fail: its exit code and what it wrote to stderr. */
async function failedStart(args: string[], env = process.env) {
  const start = startScript(args, {stdio: ['ignore', 'ignore', 'pipe'], env})
  let errors = ''
  start.stderr!.setEncoding('utf8').on('data', chunk => (errors += chunk))
  const code = await new Promise(resolve => start.on('exit', resolve))
  return {code, errors}
}

// Fault: a port in use ended the start with Node's own trace of an unhandled error event.
test('a port in use: the start says so and how to choose another, and ends', async () => {
  const holder = createServer()
  await new Promise<void>(resolve => holder.listen(0, '127.0.0.1', resolve))
  const {port} = holder.address() as AddressInfo
  try {
    const {code, errors} = await failedStart(['--port', String(port)])
    expect(code).toBe(1)
    expect(errors).toMatch(
      /^The simulator did not start: .*EADDRINUSE.*--port N \(0 picks a free one\)\n$/,
    )
  } finally {
    holder.close()
  }
}, 30_000)

// Fault: an option it could not read was passed over, and the simulator listened on its default port.
test.concurrent.each([['9000'], ['--prot', '9000'], ['--port']])(
  'npm start with %j refuses it and ends',
  async (...args) => {
    const {code, errors} = await failedStart(args, {...process.env, SIM_PORT: '0'})
    expect(code).toBe(1)
    expect(errors).toMatch(/^The simulator did not start: unknown option ".*" \(npm start -- /)
  },
  30_000,
)

test('npm start takes --port=N as --port N', async () => {
  const start = startScript(['--port=0'], {stdio: ['ignore', 'pipe', 'inherit']})
  try {
    expect(await answers(await simulatorAddress(start))).toBe(true)
  } finally {
    start.kill('SIGINT')
  }
}, 30_000)
