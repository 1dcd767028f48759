// What the benchmarks share: options, medians, the CPU slow-down of a page, the page's long tasks, and
// the aims each benchmark checks. A benchmark ends with `aims.finish()`, which prints every aim with
// its figure and whether it was met; `npm run bench` gathers them (see run.ts).
import {appendFileSync} from 'node:fs'
import http from 'node:http'
import type {AddressInfo} from 'node:net'
import type {BrowserContext, CDPSession, Page} from 'playwright-core'

/** A whole-number option given as `--name N`, else the fallback. */
export function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name)
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback
  return Number.isFinite(value) && value > 0 ? value : fallback
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The lowest and the highest of the values, as "low-high" with the given decimals. */
export function spread(values: number[], decimals = 0): string {
  return `${Math.min(...values).toFixed(decimals)}-${Math.max(...values).toFixed(decimals)}`
}

/** The CPU slow-down a benchmark runs its pages at (`--cpu N`; 1 is the machine's own speed). */
export const CPU_RATE = option('--cpu', 1)

/** "at 4x CPU" or "" for the machine's own speed, to tag headings and aims. */
export const cpuTag = (rate = CPU_RATE) => (rate === 1 ? '' : ` at ${rate}x CPU`)

/**
 * Slows the page's CPU down by `rate` (Chromium's own emulation of a slower device), through the
 * DevTools protocol. It holds for the page across reloads; it is set again before each measurement
 * all the same, as a navigation may move the page into a new renderer.
 */
export async function slowDown(context: BrowserContext, page: Page, rate = CPU_RATE) {
  const cdp: CDPSession = await context.newCDPSession(page)
  const apply = () => cdp.send('Emulation.setCPUThrottlingRate', {rate})
  await apply()
  return {cdp, apply}
}

/**
 * In the page, from its first script on: the main thread's blocks of over 50 ms (the browser's long
 * tasks) into `window.__blocks`. Plain text, as the bundler's helpers do not exist in the page; the
 * one that names functions is stood in for, so that functions handed to `page.evaluate` may hold
 * named inner functions.
 */
export const WATCH_BLOCKS = `(() => {
  globalThis.__name = globalThis.__name || (target => target)
  const blocks = []
  window.__blocks = blocks
  try {
    new PerformanceObserver(list => {
      for (const entry of list.getEntries()) blocks.push({at: entry.startTime, ms: entry.duration})
    }).observe({type: 'longtask', buffered: true})
  } catch {}
})()`

export type Block = {at: number; ms: number}

/** The page's blocks recorded since `from` (page time, ms), longest first. */
export async function blocksSince(page: Page, from = 0): Promise<Block[]> {
  return page.evaluate(since => {
    const all = (window as unknown as {__blocks?: Block[]}).__blocks ?? []
    return all.filter(block => block.at >= since).sort((a, b) => b.ms - a.ms)
  }, from)
}

/**
 * Waits until the page's main thread is at rest (a run of short hops between tasks goes unhindered
 * three times in a row), so that what is measured next does not share it with work left over.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const channel = new MessageChannel()
    const hop = () =>
      new Promise<void>(resolve => {
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(null)
      })
    for (let quiet = 0; quiet < 3;) {
      const started = performance.now()
      for (let i = 0; i < 50; i++) await hop()
      quiet = performance.now() - started < 25 ? quiet + 1 : 0
      await new Promise(resolve => setTimeout(resolve, 100))
    }
  })
}

type Aim = {name: string; figure: string; aim: string; met: boolean}

/** The aims of one benchmark run, printed together at its end. */
export class Aims {
  private readonly aims: Aim[] = []

  constructor(private readonly benchmark: string) {}

  atMost(name: string, value: number, limit: number, unit = '', decimals = 2): boolean {
    return this.add(name, `${value.toFixed(decimals)}${unit}`, `<= ${limit}${unit}`, value <= limit)
  }

  atLeast(name: string, value: number, limit: number, unit = '', decimals = 2): boolean {
    return this.add(name, `${value.toFixed(decimals)}${unit}`, `>= ${limit}${unit}`, value >= limit)
  }

  below(name: string, value: number, limit: number, unit = '', decimals = 2): boolean {
    return this.add(name, `${value.toFixed(decimals)}${unit}`, `< ${limit}${unit}`, value < limit)
  }

  holds(name: string, met: boolean, figure: string): boolean {
    return this.add(name, figure, 'holds', met)
  }

  /** Prints the aims, hands them to `npm run bench` when it runs this, and yields the exit code. */
  finish(): number {
    console.log(`aims of ${this.benchmark}:`)
    for (const aim of this.aims) {
      console.log(`  ${aim.met ? 'met  ' : 'SHORT'} ${aim.name}: ${aim.figure} (aim ${aim.aim})`)
    }
    const file = process.env.BENCH_AIMS_FILE
    if (file) {
      for (const aim of this.aims) {
        appendFileSync(file, JSON.stringify({benchmark: this.benchmark, ...aim}) + '\n')
      }
    }
    return this.aims.every(aim => aim.met) ? 0 : 1
  }

  private add(name: string, figure: string, aim: string, met: boolean): boolean {
    this.aims.push({name, figure, aim, met})
    return met
  }
}

/** Runs a benchmark's main and exits with its code; a failure to run counts as an aim missed. */
export function runBenchmark(name: string, main: () => Promise<number>): void {
  main().then(
    code => process.exit(code),
    error => {
      console.error(`bench/${name} failed: ${error instanceof Error ? error.stack : error}`)
      const file = process.env.BENCH_AIMS_FILE
      if (file) {
        appendFileSync(
          file,
          JSON.stringify({
            benchmark: name,
            name: 'runs',
            figure: 'failed',
            aim: 'runs',
            met: false,
          }) + '\n',
        )
      }
      process.exit(1)
    },
  )
}

export const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

export type Served = {url: string; close(): Promise<void>}

/** Serves pages for a benchmark on 127.0.0.1, at "http://127.0.0.1:PORT/". */
export async function serve(
  handle: (pathname: string, res: http.ServerResponse) => void,
): Promise<Served> {
  const server = http.createServer((req, res) =>
    handle(new URL(req.url ?? '/', 'http://127.0.0.1').pathname, res),
  )
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
