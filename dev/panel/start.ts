// `npm start`: exports the web app when there is none or it is out of date, starts the panel simulator on
// 127.0.0.1 and prints where to open it and how to sign in.
//   --port N       listen on N (default 8470; 0 picks a free port); also --port=N
//   --no-export    serve whatever dist/ holds, without rebuilding it
// Ctrl-C, SIGINT, SIGTERM or SIGHUP, and the end of the command that started it, stop the export and the
// simulator alike.
import {Simulator} from './server'
import {defaultWebRoot, startWebExport} from './web'

const DEFAULT_PORT = 8470

const USAGE = 'npm start -- [--port N] [--no-export]'

type Options = {port: string | undefined; noExport: boolean}

/**
 * The command's options. Anything else is refused rather than passed over: `npm start --port 9000`
 * (without the "--") hands over a bare "9000", and the simulator listened on its default port.
 */
function readOptions(args: string[]): Options {
  const options: Options = {port: undefined, noExport: false}
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    if (arg === '--no-export') options.noExport = true
    else if (arg === '--port' && i + 1 < args.length) options.port = args[++i]
    else if (arg.startsWith('--port=')) options.port = arg.slice('--port='.length)
    else throw new Error(`unknown option "${arg}" (${USAGE})`)
  }
  return options
}

function portOf(options: Options): number {
  const text = options.port ?? process.env.SIM_PORT ?? String(DEFAULT_PORT)
  const port = Number(text)
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`--port takes a number from 0 to 65535, not "${text}"`)
  }
  return port
}

/** What has to end when the command is stopped, in the order it was started. */
const stoppers: (() => Promise<void>)[] = []
let stopping = false

function whenStopping(stop: () => Promise<void>): void {
  stoppers.push(stop)
}

async function stopAll(exitCode = 0): Promise<void> {
  if (stopping) return
  stopping = true
  // Nothing that hangs on its way out keeps the command from ending.
  setTimeout(() => process.exit(exitCode), 5000).unref()
  for (const stop of stoppers.reverse()) await stop().catch(() => undefined)
  process.exit(exitCode)
}

function listenForStop(): void {
  // npm passes SIGINT and SIGTERM on to this process (the script execs it); a terminal that closes sends
  // SIGHUP to every process of the command.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stopAll())
  // npm itself dies of SIGHUP, or of SIGKILL, without passing anything on: this process is then handed to
  // another parent, which is the sign that the command has ended.
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) void stopAll()
  }, 250).unref()
}

function signInLines(sim: Simulator): string[] {
  const lines = [
    `Vantorel Go panel simulator: ${sim.url}`,
    `  web app:             ${sim.url}/`,
    `  provider directory:  ${sim.directoryAddress}`,
    `  relay:               ${sim.relay.url}`,
    '',
    'Demo sign-ins (type three letters of the provider name to search, then sign in):',
  ]
  for (const account of sim.state.accounts) {
    const company = sim.state.company(account.companyId)
    const notes = [
      account.twoFactorCode ? `two-factor code ${account.twoFactorCode}` : null,
      account.isActive ? null : 'not active',
    ].filter(Boolean)
    lines.push(
      `  ${company?.tradingName ?? account.companyId}: ${account.email} / ${account.password}` +
        (notes.length ? ` (${notes.join(', ')})` : ''),
    )
  }
  const invalid = sim.state.companies.filter(c => !c.hasPanel).map(c => c.tradingName)
  if (invalid.length)
    lines.push(`  (${invalid.join(', ')}: listed without domains, cannot be chosen)`)
  lines.push('', 'Press Ctrl-C to stop.')
  return lines
}

async function main(): Promise<void> {
  listenForStop()
  const options = readOptions(process.argv.slice(2))
  const port = portOf(options)
  if (!options.noExport) {
    const running = startWebExport(defaultWebRoot)
    if (running) {
      whenStopping(() => running.cancel())
      await running.finished
    }
  }
  const started = Simulator.start({port, webRoot: defaultWebRoot})
  whenStopping(async () => (await started).close())
  const sim = await started
  if (stopping) return
  process.stdout.write(signInLines(sim).join('\n') + '\n')
}

function failureText(error: unknown): string {
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    return `${(error as Error).message}; choose another port with --port N (0 picks a free one)`
  }
  return error instanceof Error ? error.message : String(error)
}

main().catch(error => {
  if (stopping) return
  process.stderr.write(`The simulator did not start: ${failureText(error)}\n`)
  void stopAll(1)
})
