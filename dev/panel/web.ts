// Serves the exported web app (dist/) and rebuilds it when the app's sources are newer than the export.
import {execFileSync} from 'node:child_process'
import {existsSync, readdirSync, readFileSync, statSync} from 'node:fs'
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

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0
  const stat = statSync(entry)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue
    newest = Math.max(newest, newestChange(path.join(entry, name)))
  }
  return newest
}

export function webExportIsCurrent(webRoot = defaultWebRoot): boolean {
  const index = path.join(webRoot, 'index.html')
  if (!existsSync(index)) return false
  const built = statSync(index).mtimeMs
  return SOURCES.every(source => newestChange(path.join(repositoryRoot, source)) <= built)
}

/** Exports the web app into `webRoot` unless the export there is newer than every source. */
export function ensureWebExport(
  webRoot = defaultWebRoot,
  log: (line: string) => void = console.log,
): void {
  if (webExportIsCurrent(webRoot)) return
  log('Exporting the web app (sources changed since the last export)...')
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
    cwd: repositoryRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {...process.env, CI: '1'},
  })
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
    return void res.end('The web app has not been exported yet')
  }
  // Every other path is a route of the single-page app; the page learns the simulator's addresses here.
  const script = `<script>window.__VANTOREL_SETTINGS__=${escapeForScript(JSON.stringify(settings))}</script>`
  const html = readFileSync(index, 'utf8').replace('<head>', `<head>${script}`)
  res.writeHead(200, {'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store'})
  res.end(html)
}
