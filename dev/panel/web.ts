// Serves the exported web app (dist/) and rebuilds it when there is none or the app's sources are newer.
import {execFileSync, spawn} from 'node:child_process'
import {existsSync, readdirSync, readFileSync, statSync, writeFileSync} from 'node:fs'
import type http from 'node:http'
import path from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.map': 'application/json',
}

export const repositoryRoot = path.resolve(__dirname, '..', '..')
export const defaultWebRoot = path.join(repositoryRoot, 'dist')

// What the web bundle is built from.
const SOURCES = [
  'app',
  'client',
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
]

const isTestFile = (name: string) => name.endsWith('.test.ts') || name.endsWith('.test.tsx')

/**
 * The files the web bundle is built from, as paths from `root`, with when each last changed. Tests aside,
 * which the bundle never holds; and folders are walked but not timed, since a folder's time changes
 * whenever a file in it comes or goes, a test beside the code as much as a source.
 */
function sourceFiles(root: string): {file: string; changedAt: number}[] {
  const files: {file: string; changedAt: number}[] = []
  const walk = (relative: string) => {
    const entry = path.join(root, relative)
    if (!existsSync(entry)) return
    const stat = statSync(entry)
    if (!stat.isDirectory()) return void files.push({file: relative, changedAt: stat.mtimeMs})
    for (const name of readdirSync(entry).sort()) {
      if (name !== 'node_modules' && !isTestFile(name)) walk(path.join(relative, name))
    }
  }
  SOURCES.forEach(walk)
  return files
}

// Beside the export, the list of the files it was built from: a source deleted since leaves every
// remaining one older than the export, and only the list tells.
const SOURCE_LIST = '.sources.json'

const listOf = (files: {file: string}[]) => JSON.stringify(files.map(({file}) => file))

/** Whether `webRoot` holds an export at all, and whether it was built from the sources as they are. */
export type WebExportState = 'missing' | 'stale' | 'current'

export function webExportState(webRoot = defaultWebRoot, root = repositoryRoot): WebExportState {
  const index = path.join(webRoot, 'index.html')
  if (!existsSync(index)) return 'missing'
  const built = statSync(index).mtimeMs
  const files = sourceFiles(root)
  if (files.some(({changedAt}) => changedAt > built)) return 'stale'
  // An export made before the list was kept is judged by the times alone.
  const list = path.join(webRoot, SOURCE_LIST)
  return existsSync(list) && readFileSync(list, 'utf8') !== listOf(files) ? 'stale' : 'current'
}

/** Notes, once an export into `webRoot` has ended, the sources it was built from (taken as it began). */
function recordSources(webRoot: string, files: {file: string}[]): void {
  writeFileSync(path.join(webRoot, SOURCE_LIST), listOf(files))
}

export function webExportIsCurrent(webRoot = defaultWebRoot): boolean {
  return webExportState(webRoot) === 'current'
}

const NOTICES: Record<Exclude<WebExportState, 'current'>, string> = {
  missing:
    'Building the web app for the first start (later starts reuse it until the sources change)...',
  stale: 'Exporting the web app (sources changed since the last export)...',
}

export type ExportCommand = {file: string; args: string[]}

function expoExport(webRoot: string): ExportCommand {
  const cli = require.resolve('expo/bin/cli')
  return {
    file: process.execPath,
    args: [cli, 'export', '--platform', 'web', '--output-dir', webRoot],
  }
}

// Expo asks nothing and draws no progress bar when it runs as in CI.
const exportEnvironment = () => ({...process.env, CI: '1'})

/** Exports the web app into `webRoot` unless the export there is newer than every source. */
export function ensureWebExport(
  webRoot = defaultWebRoot,
  log: (line: string) => void = console.log,
): void {
  const state = webExportState(webRoot)
  if (state === 'current') return
  log(NOTICES[state])
  const sources = sourceFiles(repositoryRoot)
  const {file, args} = expoExport(webRoot)
  execFileSync(file, args, {
    cwd: repositoryRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnvironment(),
  })
  recordSources(webRoot, sources)
}

/** An export under way: `finished` settles when it ends; `cancel` ends it with everything it started. */
export type RunningExport = {finished: Promise<void>; cancel(): Promise<void>}

export type ExportOptions = {
  log?: (line: string) => void
  /** How often a line says that the export still runs. */
  progressEveryMs?: number
  /** Stands in for Expo's export in tests; it runs whatever state the export is in. */
  command?: ExportCommand
  /** Where the sources are, for tests; the repository's own otherwise. */
  sourcesRoot?: string
}

// Expo's own lines worth passing on; the others list every file it wrote.
const STAGE_LINE = /^(Starting Metro|\S+ Bundled|warning|error)/i

/**
 * Starts exporting the web app into `webRoot` when it is out of date (null when it is current), passing on
 * Expo's stages and saying every few seconds how long it has run, since Expo draws no progress outside a
 * terminal. The export gets a process group of its own, so that `cancel` stops Metro's workers with it.
 */
export function startWebExport(
  webRoot = defaultWebRoot,
  options: ExportOptions = {},
): RunningExport | null {
  const log = options.log ?? console.log
  const state = options.command ? 'stale' : webExportState(webRoot)
  if (state === 'current') return null
  log(NOTICES[state])
  const sources = sourceFiles(options.sourcesRoot ?? repositoryRoot)
  const {file, args} = options.command ?? expoExport(webRoot)
  const started = Date.now()
  const seconds = () => Math.round((Date.now() - started) / 1000)
  const child = spawn(file, args, {
    cwd: repositoryRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: exportEnvironment(),
  })
  const output: string[] = []
  let partial = ''
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (partial + chunk).split('\n')
    partial = lines.pop() ?? ''
    for (const line of lines.map(text => text.trim())) {
      output.push(line)
      if (STAGE_LINE.test(line)) log(`  ${line}`)
    }
  })
  const ticker = setInterval(
    () => log(`  still exporting, ${seconds()} s so far...`),
    options.progressEveryMs ?? 10_000,
  )
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal)
    } catch {
      // The whole group has ended already.
    }
  }
  // Should this process end without cancelling, the export does not outlive it.
  const killOnExit = () => signalGroup('SIGKILL')
  process.on('exit', killOnExit)
  const exited = new Promise<number | null>(resolve => {
    child.on('error', () => resolve(null))
    child.on('exit', code => resolve(code))
  }).finally(() => {
    clearInterval(ticker)
    process.off('exit', killOnExit)
  })
  let cancelled = false
  const finished = exited.then(code => {
    if (cancelled) throw new Error('The web app export was stopped')
    if (code !== 0) {
      const tail = [...output, partial].filter(Boolean).slice(-20).join('\n')
      throw new Error(`The web app export failed (exit code ${code})${tail ? `:\n${tail}` : ''}`)
    }
    recordSources(webRoot, sources)
    log(`  exported in ${seconds()} s`)
  })
  return {
    finished,
    cancel: async () => {
      cancelled = true
      signalGroup('SIGTERM')
      const forced = setTimeout(() => signalGroup('SIGKILL'), 3000)
      await exited
      clearTimeout(forced)
      // Metro's workers may still be on their way out after the export's own process has ended.
      signalGroup('SIGKILL')
    },
  }
}

function escapeForScript(json: string): string {
  return json.replace(/</g, '\\u003c')
}

export function serveWeb(
  webRoot: string,
  pathname: string,
  res: http.ServerResponse,
  settings: Record<string, string>,
): void {
  let relative: string
  try {
    relative = decodeURIComponent(pathname)
  } catch {
    res.writeHead(400)
    return void res.end()
  }
  const file = path.resolve(webRoot, '.' + path.posix.normalize('/' + relative))
  // Never serve outside the export folder.
  const inside = file === webRoot || file.startsWith(webRoot + path.sep)
  if (inside && existsSync(file) && statSync(file).isFile() && !file.endsWith('index.html')) {
    res.writeHead(200, {'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream'})
    return void res.end(readFileSync(file))
  }
  const index = path.join(webRoot, 'index.html')
  if (!existsSync(index)) {
    res.writeHead(503, {'Content-Type': 'text/plain; charset=utf-8'})
    return void res.end(
      'The web app has not been exported yet: start the simulator without --no-export to build it',
    )
  }
  // Every other path is a route of the single-page app; the page learns the simulator's addresses here.
  const script = `<script>window.__VANTOREL_SETTINGS__=${escapeForScript(JSON.stringify(settings))}</script>`
  const html = readFileSync(index, 'utf8').replace('<head>', `<head>${script}`)
  res.writeHead(200, {'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store'})
  res.end(html)
}
