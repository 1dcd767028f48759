// The console in Chromium under a flood of live lines. With the console of an online instance open,
// the simulator publishes lines as fast as the relay accepts them for ten seconds; the page records when
// each line first shows. Prints the lines shown per second against those published per second, the delay
// from the last publish to the last line showing, and the page's heap after 100,000 lines against after
// 1,000. Aims: ratio >= 0.95 with every line once and in order, delay <= 250 ms, heap ratio < 1.5.
//
//   npx tsx bench/console-view.ts [seconds]
import type {CDPSession, Page} from 'playwright-core'

import {type Control, startControl} from '../dev/panel/control'
import {Simulator} from '../dev/panel/server'
import {defaultWebRoot, ensureWebExport} from '../dev/panel/web'
import {launchBrowser} from '../e2e/browser'
import {byTestId, callControl, signInAsDemo} from '../e2e/support'

const INSTANCE = {id: 1, name: 'Survival World'}
const FLOOD_SECONDS = Number(process.argv[2] ?? 10)

type Flood = {
  published: number
  firstIndex: number
  lastIndex: number
  startedAt: number
  endedAt: number
}

const control = (ctl: Control, route: string, body: unknown): Promise<Flood> =>
  callControl(ctl, 'POST', route, body)

async function signInAndOpen(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await signInAsDemo(page)
  await page.getByText(INSTANCE.name, {exact: true}).click()
  await byTestId(page, 'ConsoleView').waitFor()
  await page.locator('[data-testid^="ConsoleOutputLine."]').first().waitFor()
}

// In the page: the first time each line's element appears, with the wall clock, so that it compares with
// the simulator's publishing times on this machine. Plain text, as the bundler's helpers do not exist
// in the page.
const WATCH_LINES = `(() => {
  const seen = {first: new Map(), repeats: 0, outOfOrder: 0, last: -Infinity}
  window.__lines = seen
  const prefix = 'ConsoleOutputLine.'
  const take = node => {
    if (!(node instanceof HTMLElement)) return
    const id = node.getAttribute('data-testid')
    if (!id || !id.startsWith(prefix)) return
    const index = Number(id.slice(prefix.length))
    if (seen.first.has(index)) seen.repeats++
    else seen.first.set(index, Date.now())
    if (index < seen.last) seen.outOfOrder++
    seen.last = Math.max(seen.last, index)
  }
  // A line may arrive inside a larger element (a block of lines), so every added subtree is searched.
  const takeAll = node => {
    take(node)
    if (node instanceof HTMLElement) node.querySelectorAll('[data-testid^="' + prefix + '"]').forEach(take)
  }
  new MutationObserver(records => {
    for (const record of records) record.addedNodes.forEach(takeAll)
  }).observe(document.body, {childList: true, subtree: true})
})()`

type Report = {
  shown: number
  repeats: number
  outOfOrder: number
  firstAt: number
  lastAt: number
  lastIndexAt: number
}

async function report(page: Page, from: number, to: number): Promise<Report> {
  return page.evaluate(
    ([lo, hi]) => {
      const seen = (
        window as unknown as {
          __lines: {first: Map<number, number>; repeats: number; outOfOrder: number}
        }
      ).__lines
      let shown = 0
      let firstAt = Infinity
      let lastAt = -Infinity
      for (const [index, at] of seen.first) {
        if (index < lo || index > hi) continue
        shown++
        firstAt = Math.min(firstAt, at)
        lastAt = Math.max(lastAt, at)
      }
      return {
        shown,
        repeats: seen.repeats,
        outOfOrder: seen.outOfOrder,
        firstAt,
        lastAt,
        lastIndexAt: seen.first.get(hi) ?? NaN,
      }
    },
    [from, to] as const,
  )
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const {usedSize} = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

async function waitForLine(page: Page, index: number, ms = 30000): Promise<void> {
  await page.waitForFunction(
    wanted =>
      (window as unknown as {__lines: {first: Map<number, number>}}).__lines.first.has(wanted),
    index,
    {timeout: ms},
  )
}

async function main(): Promise<void> {
  ensureWebExport()
  const sim = await Simulator.start({webRoot: defaultWebRoot})
  const ctl = await startControl(sim)
  const browser = await launchBrowser()
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage())
    page.setDefaultTimeout(20000)
    await signInAndOpen(page, sim.url)
    await page.evaluate(WATCH_LINES)
    const cdp = await browser.context.newCDPSession(page)
    const route = `/instances/${INSTANCE.id}/console/flood`

    const warmUp = await control(ctl, route, {count: 1000, seconds: 60})
    await waitForLine(page, warmUp.lastIndex)
    const heapAfter1k = await heap(cdp)

    const profiling = process.env.CONSOLE_VIEW_PROFILE === '1'
    if (profiling) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
      await cdp.send('Performance.enable')
    }
    const metricsBefore = profiling ? await cdp.send('Performance.getMetrics') : null
    const flood = await control(ctl, route, {seconds: FLOOD_SECONDS})
    await waitForLine(page, flood.lastIndex).catch(() => undefined)
    if (profiling) {
      const {profile} = await cdp.send('Profiler.stop')
      const after = await cdp.send('Performance.getMetrics')
      const before = new Map(metricsBefore!.metrics.map(m => [m.name, m.value]))
      for (const {name, value} of after.metrics) {
        if (/Duration$/.test(name))
          console.log(`${name}: ${(value - (before.get(name) ?? 0)).toFixed(2)} s`)
      }
      // CONSOLE_VIEW_PROFILE=1 keeps the page's CPU profile of the flood, for Chromium's profiler.
      const [{writeFileSync}, {tmpdir}, {join}] = await Promise.all([
        import('node:fs'),
        import('node:os'),
        import('node:path'),
      ])
      const file = join(tmpdir(), 'console-view.cpuprofile')
      writeFileSync(file, JSON.stringify(profile))
      console.log(`CPU profile of the flood: ${file}`)
    }
    await new Promise(resolve => setTimeout(resolve, 500))
    const seen = await report(page, flood.firstIndex, flood.lastIndex)

    let total = warmUp.published + flood.published
    while (total < 100_000) {
      const more = await control(ctl, route, {count: 100_000 - total, seconds: 120})
      await waitForLine(page, more.lastIndex).catch(() => undefined)
      total += more.published
    }
    await new Promise(resolve => setTimeout(resolve, 500))
    const heapAfter100k = await heap(cdp)

    const publishSeconds = (flood.endedAt - flood.startedAt) / 1000
    const publishedRate = flood.published / publishSeconds
    const shownSeconds = (seen.lastAt - flood.startedAt) / 1000
    const shownRate = seen.shown / shownSeconds
    const delay = seen.lastIndexAt - flood.endedAt
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)
    console.log(
      `lines published: ${flood.published} in ${publishSeconds.toFixed(1)} s (${publishedRate.toFixed(0)}/s)`,
    )
    console.log(
      `lines shown:     ${seen.shown} (${shownRate.toFixed(0)}/s), ${flood.published - seen.shown} missing, ${seen.repeats} twice, ${seen.outOfOrder} out of order`,
    )
    console.log(
      `ratio shown/published per second: ${(shownRate / publishedRate).toFixed(3)} (aim >= 0.95)`,
    )
    console.log(
      `delay from the last publish to the last line shown: ${Number.isNaN(delay) ? 'never shown' : `${delay} ms`} (aim <= 250 ms)`,
    )
    console.log(
      `heap after 1,000 lines: ${mb(heapAfter1k)} MB; after ${total.toLocaleString('en-US')} lines: ${mb(heapAfter100k)} MB; ratio ${(heapAfter100k / heapAfter1k).toFixed(2)} (aim < 1.5)`,
    )
  } finally {
    await browser.close()
    await ctl.close()
    await sim.close()
  }
}

main().catch(error => {
  console.error(error)
  process.exit(1)
})
