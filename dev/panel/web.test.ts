import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import {tmpdir} from 'node:os'
import path from 'node:path'

import {runs} from './testing'
import {type ExportCommand, startWebExport, webExportState} from './web'

let folder: string

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'web-export-'))
})

afterEach(() => rmSync(folder, {recursive: true, force: true}))

// The first start once said the sources had changed, when there was no export at all.
test.each([
  ['no export yet', 'missing', null, /^Building the web app for the first start/],
  ['an export older than the sources', 'stale', new Date(0), /sources changed since the last/],
  ['an export newer than every source', 'current', new Date(Date.now() + 3600_000), null],
] as const)('%s: the export is %s, and the start says so', async (_, state, builtAt, notice) => {
  if (builtAt) {
    writeFileSync(path.join(folder, 'index.html'), '<html></html>')
    // The state compares this file's modification time with the newest source, so the epoch makes
    // it stale and an hour ahead makes it current.
    utimesSync(path.join(folder, 'index.html'), builtAt, builtAt)
  }
  expect(webExportState(folder)).toBe(state)
  const lines: string[] = []
  const running = startWebExport(folder, {log: line => lines.push(line)})
  // Stopped at once: only what the start says before the export counts here.
  const finished = running?.finished.catch(() => undefined)
  await running?.cancel()
  await finished
  if (notice) expect(lines[0]).toMatch(notice)
  else expect(running).toBeNull()
})

// Fault: a test file added or removed beside the code changed its folder's time, and the next start
// built the whole web app again; a deleted source, on the other hand, left every other one older.
describe('what makes an export out of date', () => {
  let sources: string
  const at = (file: string) => path.join(sources, file)

  beforeEach(() => {
    sources = mkdtempSync(path.join(tmpdir(), 'web-sources-'))
    mkdirSync(at('app'))
    for (const file of ['app/Screen.tsx', 'app/model.ts', 'index.ts']) writeFileSync(at(file), '')
  })
  afterEach(() => rmSync(sources, {recursive: true, force: true}))

  /** Exports "now", after the sources, with the list of what it was built from as an export keeps it. */
  async function exportNow() {
    const running = startWebExport(folder, {
      log: () => undefined,
      command: script(
        `require('node:fs').writeFileSync(${JSON.stringify(path.join(folder, 'index.html'))}, '')`,
      ),
      sourcesRoot: sources,
    })
    await running?.finished
  }

  test.each<[string, 'current' | 'stale', () => void]>([
    ['a test file added beside the code', 'current', () => writeFileSync(at('app/A.test.tsx'), '')],
    ['nothing changed', 'current', () => undefined],
    ['a source changed', 'stale', () => writeFileSync(at('app/model.ts'), 'changed')],
    ['a source deleted', 'stale', () => rmSync(at('app/model.ts'))],
    ['a source added', 'stale', () => writeFileSync(at('app/more.ts'), '')],
  ])('after %s, the export is %s', async (_, state, change) => {
    const past = new Date(Date.now() - 60_000)
    for (const file of ['app/Screen.tsx', 'app/model.ts', 'index.ts'])
      utimesSync(at(file), past, past)
    await exportNow()
    expect(webExportState(folder, sources)).toBe('current')
    // Later than the export, as a change after it is.
    await new Promise(resolve => setTimeout(resolve, 20))
    change()
    expect(webExportState(folder, sources)).toBe(state)
  })
})

/** A stand-in for Expo's export: a Node script run with the given source. */
const script = (source: string): ExportCommand => ({file: process.execPath, args: ['-e', source]})

test('the export passes on its stages, says how long it runs while quiet, and ends', async () => {
  const lines: string[] = []
  const running = startWebExport(folder, {
    log: line => lines.push(line),
    progressEveryMs: 40,
    command: script(
      "console.log('Starting Metro Bundler\\n\\nWeb Bundled 19623ms index.ts (1952 modules)');" +
        "console.log('node_modules/some/asset.ttf (130KB)');" +
        'setTimeout(() => {}, 200)',
    ),
  })
  await running?.finished
  expect(lines).toContain('  Starting Metro Bundler')
  expect(lines).toContain('  Web Bundled 19623ms index.ts (1952 modules)')
  // The seconds are rounded, so a tick after 40 ms already prints "0 s so far".
  expect(lines.some(line => /^ {2}still exporting, \d+ s so far/.test(line))).toBe(true)
  expect(lines.at(-1)).toMatch(/^ {2}exported in \d+ s$/)
  // Lines that name no stage are kept for a failure's message but not logged.
  expect(lines.join('\n')).not.toContain('asset.ttf')
})

test('a failed export fails with its exit code and its last lines', async () => {
  const running = startWebExport(folder, {
    log: () => undefined,
    command: script("console.log('Unable to resolve module ./Missing'); process.exit(3)"),
  })
  await expect(running?.finished).rejects.toThrow(
    /export failed \(exit code 3\):\nUnable to resolve module \.\/Missing/,
  )
})

test('cancelling stops the export and every process it started', async () => {
  const pids = path.join(folder, 'pids')
  // The export starts a worker of its own, as Metro does, and both would run for a minute.
  const running = startWebExport(folder, {
    log: () => undefined,
    command: script(
      "const {spawn} = require('node:child_process');" +
        "const worker = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);" +
        `require('node:fs').writeFileSync(${JSON.stringify(pids)}, process.pid + ' ' + worker.pid);` +
        'setTimeout(() => {}, 60000)',
    ),
  })
  // The file appears only once the worker has been spawned, so the cancel below has both processes
  // to stop.
  while (!existsSync(pids)) await new Promise(resolve => setTimeout(resolve, 20))
  const started = readFileSync(pids, 'utf8').split(' ').map(Number)
  // The catch turns the rejection into a value, which is why the check below expects `finished` to
  // resolve.
  const finished = running?.finished.catch(error => error)
  await running?.cancel()
  await expect(finished).resolves.toThrow('The web app export was stopped')
  // A killed process takes a moment to be gone.
  const deadline = Date.now() + 3000
  while (started.some(runs) && Date.now() < deadline) {
    await new Promise(resolve => setTimeout(resolve, 20))
  }
  // Comparing the filtered list with an empty one makes a failure show the pids still running
  // after the three seconds.
  expect(started.filter(runs)).toEqual([])
})
