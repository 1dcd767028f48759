// The web exports the benchmarks compare: the app's and the blank kit app's (bench/blank-kit), both built
// the way the app's web build is (`expo export --platform web`), and a server for an export.
import {execFileSync} from 'node:child_process'
import {existsSync, readdirSync, statSync} from 'node:fs'
import path from 'node:path'

import {repositoryRoot, serveWeb} from '../dev/panel/web'
import {serve, type Served} from './support'

export const BLANK_KIT_ROOT = path.join(__dirname, 'blank-kit')
const BLANK_KIT_EXPORT = path.join(BLANK_KIT_ROOT, 'dist')

/** Exports the web build of the project at `projectRoot` into `outputDir`. */
export function exportWeb(projectRoot: string, outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {...process.env, CI: '1'},
  })
}

function newestChange(entry: string): number {
  const stat = statSync(entry)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const name of readdirSync(entry)) {
    if (name === 'dist' || name === '.expo' || name === 'node_modules') continue
    newest = Math.max(newest, newestChange(path.join(entry, name)))
  }
  return newest
}

/** The blank kit app's export, built again when its sources or the installed packages changed. */
export function ensureBlankKitExport(log: (line: string) => void = console.log): string {
  const index = path.join(BLANK_KIT_EXPORT, 'index.html')
  const sources = [BLANK_KIT_ROOT, path.join(repositoryRoot, 'package-lock.json')]
  const built = existsSync(index) ? statSync(index).mtimeMs : 0
  if (sources.some(source => newestChange(source) > built)) {
    log('Exporting the blank kit app...')
    exportWeb(BLANK_KIT_ROOT, BLANK_KIT_EXPORT)
  }
  return BLANK_KIT_EXPORT
}

/** The script files of an export, the bundle the page loads. */
export function bundleFiles(outputDir: string): string[] {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web')
  return readdirSync(folder)
    .filter(name => name.endsWith('.js'))
    .map(name => path.join(folder, name))
}

/** Serves an export on 127.0.0.1, as the simulator serves the app's. */
export function serveExport(webRoot: string): Promise<Served> {
  return serve((pathname, res) => serveWeb(webRoot, pathname, res, {}))
}
