// The console in Chromium under a flood of live lines, with the console of an online instance open.
// At the machine's own speed: the simulator publishes lines as fast as the relay takes them for ten
// seconds; the page records when each line first shows. Prints the lines shown per second against
// those published per second, the delay from the last publish to the last line showing, and the page's
// heap after 100,000 lines against after 1,000. Aims: every line once and in order, ratio >= 0.95,
// delay <= 250 ms, heap ratio < 1.5.
// On a slowed CPU (--cpu RATE): floods of 1,000 and 2,000 lines a second for ten seconds, each against
// the bare subscriber page (bare-subscriber.html) on the same relay, channel and slowed page, taking
// turns. Aims: every line once and in order; shown rate >= 0.95 of the bare page's; last line shown
// <= the bare page's last + 250 ms; no main-thread block over 100 ms.
//
//   npx tsx bench/console-view.ts [--seconds N] [--cpu RATE] [--runs N]
import type {CDPSession, Page} from 'playwright-core'

import {launchBrowser} from '../e2e/browser'
import {byTestId, callControl, DEMO_ACCOUNT, signInAsDemo} from '../e2e/support'
import {
  type BareSubscriberServer,
  openBareSubscriber,
  type RelayLogin,
  relayLoginOf,
  startBareSubscriberServer,
} from './bareSubscriber'
import {type SimulatorHandle, startSimulator} from './simulator'
import {
  Aims,
  blocksSince,
  CPU_RATE,
  cpuTag,
  median,
  option,
  pageAtRest,
  runBenchmark,
  sleep,
  slowDown,
  spread,
  WATCH_BLOCKS,
} from './support'

const INSTANCE = {id: 1, name: 'Survival World'}
const FLOOD_SECONDS = option('--seconds', 10)
const RATES = [1000, 2000]
const TAIL_MS = 250
const BLOCK_MS = 100

type Flood = {
  published: number
  firstIndex: number
  lastIndex: number
  startedAt: number
  endedAt: number
}

const route = `/instances/${INSTANCE.id}/console/flood`
const flood = (ctl: {url: string}, body: object): Promise<Flood> =>
  callControl(ctl, 'POST', route, body)

async function openConsole(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await byTestId(page, 'InstanceListScreen').waitFor()
  await page.getByText(INSTANCE.name, {exact: true}).click()
  await byTestId(page, 'ConsoleView').waitFor()
  await page.locator('[data-testid^="ConsoleOutputLine."]').first().waitFor()
  // A phone has no pointer resting over the console: left there by the tap, it had the page work out
  // what lay under it again after every frame of the flood.
  await page.mouse.move(0, 0)
  await page.evaluate(WATCH_LINES)
}

// In the page: the first time each line's element appears, with the wall clock, so that it compares with
// the simulator's publishing times on this machine. Plain text, as the bundler's helpers do not exist
// in the page. The bare subscriber page keeps the same record of the lines it receives.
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

/**
 * The page's heap after collecting its garbage. The page's record of when each line showed is the
 * benchmark's own, not the app's, so it is emptied first: a fast machine publishes hundreds of thousands
 * of lines in the flood, and the record of them outweighed the console.
 */
async function heap(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() =>
    (window as unknown as {__lines: {first: Map<number, number>}}).__lines.first.clear(),
  )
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

/** One flood into whatever the page shows, and how the page took it. */
async function measureFlood(page: Page, ctl: {url: string}, body: object) {
  const from = await page.evaluate(() => performance.now())
  const sent = await flood(ctl, body)
  await waitForLine(page, sent.lastIndex).catch(() => undefined)
  await sleep(500)
  const seen = await report(page, sent.firstIndex, sent.lastIndex)
  const [longest] = await blocksSince(page, from)
  return {
    sent,
    seen,
    missing: sent.published - seen.shown,
    shownRate: seen.shown / ((seen.lastAt - sent.startedAt) / 1000),
    publishedRate: sent.published / ((sent.endedAt - sent.startedAt) / 1000),
    tail: seen.lastIndexAt - sent.endedAt,
    longestBlock: longest?.ms ?? 0,
  }
}

type Measured = Awaited<ReturnType<typeof measureFlood>>

const faultsOf = (runs: Measured[]) =>
  runs.reduce((sum, run) => sum + run.missing + run.seen.repeats + run.seen.outOfOrder, 0)

async function atOwnSpeed(
  page: Page,
  ctl: {url: string},
  cdp: CDPSession,
  aims: Aims,
): Promise<void> {
  const warmUp = await flood(ctl, {count: 1000, seconds: 60})
  await waitForLine(page, warmUp.lastIndex)
  const heapAfter1k = await heap(page, cdp)

  const profiling = process.env.CONSOLE_VIEW_PROFILE === '1'
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
    await cdp.send('Performance.enable')
  }
  const metricsBefore = profiling ? await cdp.send('Performance.getMetrics') : null
  const run = await measureFlood(page, ctl, {seconds: FLOOD_SECONDS})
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

  let total = warmUp.published + run.sent.published
  while (total < 100_000) {
    const more = await flood(ctl, {count: 100_000 - total, seconds: 120})
    await waitForLine(page, more.lastIndex).catch(() => undefined)
    total += more.published
  }
  await sleep(500)
  const heapAfter100k = await heap(page, cdp)

  const {sent, seen} = run
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)
  console.log(
    `lines published: ${sent.published} in ${((sent.endedAt - sent.startedAt) / 1000).toFixed(1)} s ` +
      `(${run.publishedRate.toFixed(0)}/s)`,
  )
  console.log(
    `lines shown:     ${seen.shown} (${run.shownRate.toFixed(0)}/s), ${run.missing} missing, ` +
      `${seen.repeats} twice, ${seen.outOfOrder} out of order`,
  )
  console.log(
    `heap after 1,000 lines: ${mb(heapAfter1k)} MB; after ${total.toLocaleString('en-US')} lines: ` +
      `${mb(heapAfter100k)} MB`,
  )
  aims.holds(
    'every line shown once and in order',
    faultsOf([run]) === 0,
    `${faultsOf([run])} faults`,
  )
  aims.atLeast('lines shown / published per second', run.shownRate / run.publishedRate, 0.95)
  aims.atMost('last line shown after the last publish', run.tail, TAIL_MS, ' ms', 0)
  aims.below('heap after 100,000 lines / after 1,000', heapAfter100k / heapAfter1k, 1.5)
}

async function onSlowCpu(
  page: Page,
  sim: SimulatorHandle,
  ctl: {url: string},
  apply: () => Promise<unknown>,
  aims: Aims,
): Promise<void> {
  const runs = option('--runs', 3)
  const bareServer: BareSubscriberServer = await startBareSubscriberServer()
  try {
    const listed: {id: number; channel: string}[] = await callControl(
      ctl,
      'GET',
      `/instances?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`,
    )
    const topic = listed.find(instance => instance.id === INSTANCE.id)!.channel
    const login: RelayLogin = await relayLoginOf(page, sim.relayUrl, sim.provider.id)
    const warmUp = await flood(ctl, {count: 1000, seconds: 60})
    await waitForLine(page, warmUp.lastIndex)

    // Each run starts on a page opened afresh, as the bare page's always did: a console that had taken
    // the last flood carried its lines, its garbage and its warmed-up code into the next one.
    const appRun = async (rate: number) => {
      await openConsole(page, sim.url)
      await apply()
      // What the console's opening set off is not part of the flood.
      await pageAtRest(page)
      return measureFlood(page, ctl, {seconds: FLOOD_SECONDS, rate})
    }
    const bareRun = async (rate: number) => {
      await openBareSubscriber(page, bareServer, login, [topic])
      await apply()
      await pageAtRest(page)
      return measureFlood(page, ctl, {seconds: FLOOD_SECONDS, rate})
    }
    for (const rate of RATES) {
      const apps: Measured[] = []
      const bares: Measured[] = []
      for (let run = 0; run < runs; run++) {
        // The two take turns at going first.
        if (run % 2 === 1) bares.push(await bareRun(rate))
        apps.push(await appRun(rate))
        if (run % 2 === 0) bares.push(await bareRun(rate))
      }
      const rates = apps.map((app, i) => app.shownRate / bares[i].shownRate)
      const tails = apps.map((app, i) => app.tail - bares[i].tail)
      const longest = Math.max(...apps.map(app => app.longestBlock))
      const perSecond = (values: number[]) => `${median(values).toFixed(0)}/s (${spread(values)})`
      console.log(`flood of ${rate} lines a second for ${FLOOD_SECONDS} s${cpuTag()}, ${runs} runs`)
      console.log(`  published:            ${perSecond(apps.map(a => a.publishedRate))}`)
      console.log(`  app shown:            ${perSecond(apps.map(a => a.shownRate))}`)
      console.log(`  bare page received:   ${perSecond(bares.map(b => b.shownRate))}`)
      console.log(
        `  last line after the last publish: app ${median(apps.map(a => a.tail)).toFixed(0)} ms, ` +
          `bare page ${median(bares.map(b => b.tail)).toFixed(0)} ms`,
      )
      console.log(
        `  longest block: app ${longest.toFixed(0)} ms, bare page ` +
          `${Math.max(...bares.map(b => b.longestBlock)).toFixed(0)} ms`,
      )
      const faults = faultsOf(apps)
      aims.holds(`${rate}/s: every line shown once and in order`, faults === 0, `${faults} faults`)
      aims.atLeast(`${rate}/s: shown rate / the bare page's`, median(rates), 0.95)
      aims.atMost(`${rate}/s: last line after the bare page's`, median(tails), TAIL_MS, ' ms', 0)
      aims.atMost(`${rate}/s: longest main-thread block`, longest, BLOCK_MS, ' ms', 0)
    }
  } finally {
    await bareServer.close()
  }
}

async function main(): Promise<number> {
  // At the machine's own speed the lines come as fast as the relay takes them; this run has always had
  // the simulator publish them from its own process, at the pace that leaves it.
  const sim = await startSimulator({sameProcess: CPU_RATE === 1})
  const ctl = sim.control
  const browser = await launchBrowser()
  const aims = new Aims(`console-view${cpuTag()}`)
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage())
    page.setDefaultTimeout(20000)
    await page.addInitScript(WATCH_BLOCKS)
    await page.goto(sim.url)
    await signInAsDemo(page, {untilList: true})
    await openConsole(page, sim.url)
    const {cdp, apply} = await slowDown(browser.context, page)
    if (CPU_RATE === 1) await atOwnSpeed(page, ctl, cdp, aims)
    else await onSlowCpu(page, sim, ctl, apply, aims)
    return aims.finish()
  } finally {
    await browser.close()
    await sim.close()
  }
}

runBenchmark('console-view', main)
