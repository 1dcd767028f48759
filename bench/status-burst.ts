// Many instances at once, in Chromium against the simulator:
// - a burst of "process.status" events, one for each of 2000 listed instances, published all at once:
//   the time from the first publish until every entry on screen shows its new state (the entries at the
//   top hear last), and the page's longest block meanwhile, against the bare subscriber page receiving
//   the same bursts afterwards on the same relay and doing one map update per event;
// - the first list load of 10,000 instances: the list shown, from opening the signed-in app, against
//   the page's ready time plus the bare requests that must come before the list.
// Aims: the burst handled within 1 s, no block over 100 ms; the 10,000 listed within the start-up aim.
//   node --import tsx bench/status-burst.ts [--instances N] [--runs N] [--list N]
import type {Page} from 'playwright-core'

import {launchBrowser} from '../e2e/browser'
import {callControl, DEMO_ACCOUNT, signInAsDemo} from '../e2e/support'
import {relayLoginOf, startBareSubscriberServer, subscribeBare} from './bareSubscriber'
import {startSimulator} from './simulator'
import {bareRequests, startUpMarks, watchStartUp} from './startupMarks'
import {
  Aims,
  blocksSince,
  median,
  option,
  runBenchmark,
  sleep,
  spread,
  WATCH_BLOCKS,
} from './support'

const HANDLED_MS = 1000
const BLOCK_MS = 100
const LIST_AIM = 1.3

// In the page: once asked for a state, the first frame in which every entry on screen shows it, with the
// wall clock, so that it compares with the simulator's publishing time.
const WATCH_DOTS = `(() => {
  const watch = {label: null, from: 0, doneAt: null}
  window.__dots = watch
  const check = () => {
    const dots = document.querySelectorAll('[data-testid$=".dot"]')
    const done = dots.length > 0 && !document.querySelector('[data-testid$=".querying"]') &&
      Array.from(dots).every(dot => dot.getAttribute('aria-label') === watch.label)
    if (done) watch.doneAt = Date.now()
    else requestAnimationFrame(check)
  }
  window.__expectDots = label => {
    Object.assign(watch, {label, from: performance.now(), doneAt: null})
    requestAnimationFrame(check)
  }
})()`

type Burst = {count: number; startedAt: number}

const burst = (control: {url: string}, isOnline: boolean): Promise<Burst> =>
  callControl(control, 'POST', '/instances/process', {email: DEMO_ACCOUNT.email, isOnline})

type Dots = {__expectDots(label: string): void; __dots: {from: number; doneAt: number | null}}

/** Starts watching the app's page for every entry on screen showing the state; yields the page time. */
const expectDots = (page: Page, isOnline: boolean) =>
  page.evaluate(
    label => {
      const page = window as unknown as Dots
      page.__expectDots(label)
      return page.__dots.from
    },
    isOnline ? 'online' : 'offline',
  )

/** Waits until the watch has seen every entry in the state; yields the wall clock of that frame. */
async function dotsShown(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Dots).__dots.doneAt !== null, undefined, {
    polling: 50,
    timeout: 60_000,
  })
  return page.evaluate(() => (window as unknown as Dots).__dots.doneAt!)
}

/** One burst into the app: until every entry on screen shows the new state, and the longest block. */
async function appBurst(page: Page, control: {url: string}, isOnline: boolean) {
  const from = await expectDots(page, isOnline)
  const {startedAt} = await burst(control, isOnline)
  const doneAt = await dotsShown(page)
  const [longest] = await blocksSince(page, from)
  return {ms: doneAt - startedAt, longestBlock: longest?.ms ?? 0}
}

/** One burst into the bare page: until it has taken every event. */
async function bareBurst(page: Page, control: {url: string}, isOnline: boolean) {
  const before = await page.evaluate(
    () => (window as unknown as {__statuses: {updates: number}}).__statuses.updates,
  )
  const {startedAt, count} = await burst(control, isOnline)
  await page.waitForFunction(
    wanted => (window as unknown as {__statuses: {updates: number}}).__statuses.updates >= wanted,
    before + count,
    {polling: 20, timeout: 60_000},
  )
  const lastAt = await page.evaluate(
    () => (window as unknown as {__statuses: {lastAt: number}}).__statuses.lastAt,
  )
  return lastAt - startedAt
}

async function main(): Promise<number> {
  const count = option('--instances', 2000)
  const runs = option('--runs', 5)
  const listCount = option('--list', 10_000)
  const sim = await startSimulator()
  const {control} = sim
  const bareServer = await startBareSubscriberServer()
  const browser = await launchBrowser()
  const aims = new Aims('status-burst')
  try {
    const {id: companyId, apiBase} = sim.provider
    const instancesOf = async (): Promise<{id: number; channel: string}[]> =>
      callControl(control, 'GET', `/instances?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`)

    await callControl(control, 'POST', '/seed', {email: DEMO_ACCOUNT.email, count})
    const listed = await instancesOf()
    const page = browser.context.pages()[0] ?? (await browser.context.newPage())
    page.setDefaultTimeout(120_000)
    await page.addInitScript(WATCH_BLOCKS)
    await page.addInitScript(watchStartUp(listed.length))
    await page.addInitScript(WATCH_DOTS)
    await page.goto(sim.url)
    await signInAsDemo(page, {untilList: true})
    await page.waitForFunction(
      () => (window as unknown as {__startup: {settled: number | null}}).__startup.settled !== null,
    )
    // A first burst once every channel has had time to be joined; it is not counted.
    await sleep(2000)
    await appBurst(page, control, false)
    await sleep(1000)

    const apps: {ms: number; longestBlock: number}[] = []
    for (let run = 0; run < runs; run++) {
      // Each burst turns every instance the other way.
      apps.push(await appBurst(page, control, run % 2 === 0))
      await sleep(500)
    }

    // Then the bare page hears the same bursts, with the app's page gone: a page that is on the relay
    // meanwhile, the bare one while the app was measured, slowed the other's bursts threefold.
    const login = await relayLoginOf(page, sim.relayUrl, companyId)
    await page.goto('about:blank')
    const bare = await browser.context.newPage()
    await bare.addInitScript(WATCH_BLOCKS)
    await bare.goto(bareServer.url)
    await subscribeBare(
      bare,
      login,
      listed.map(instance => instance.channel),
    )
    const bares: number[] = []
    for (let run = 0; run <= runs; run++) {
      const lastAt = await bareBurst(bare, control, run % 2 === 0)
      // The first one only warms the page up.
      if (run > 0) bares.push(lastAt)
      await sleep(500)
    }

    const handled = median(apps.map(a => a.ms))
    const longest = Math.max(...apps.map(a => a.longestBlock))
    console.log(`status burst: ${listed.length} listed instances, one event each, ${runs} runs`)
    console.log(
      `  app: every entry on screen in its new state after ${handled.toFixed(0)} ms ` +
        `(${apps.map(a => a.ms.toFixed(0)).join(', ')}); longest block ${longest.toFixed(0)} ms`,
    )
    console.log(
      `  bare subscriber page, ${listed.length} map updates: ${median(bares).toFixed(0)} ms ` +
        `(${spread(bares)}); ratio ${(handled / median(bares)).toFixed(2)}`,
    )
    aims.atMost(`${listed.length} status events handled`, handled, HANDLED_MS, ' ms', 0)
    aims.atMost('longest main-thread block during the bursts', longest, BLOCK_MS, ' ms', 0)

    // The first list load of many instances, in a fresh page; the bare requests first, from the bare
    // page with the app's session (the list request now answers with all of them).
    await callControl(control, 'POST', '/seed', {email: DEMO_ACCOUNT.email, count: listCount})
    const many = (await instancesOf()).length
    const {chain} = await bareRequests(
      bare,
      sim.directoryBase,
      apiBase,
      companyId,
      [],
      'list',
      login.password,
    )
    await bare.close()
    await sleep(5500)
    const fresh = await browser.context.newPage()
    await fresh.addInitScript(WATCH_BLOCKS)
    await fresh.addInitScript(watchStartUp(many))
    await fresh.goto(sim.url)
    await fresh.waitForFunction(
      () =>
        (window as unknown as {__startup: {listShown: number | null}}).__startup.listShown !== null,
      undefined,
      {polling: 100, timeout: 120_000},
    )
    const {ready, listShown} = await startUpMarks(fresh, apiBase)
    // Not the status of every one of them: that is the start-up benchmark's.
    await fresh.goto('about:blank')
    const ratio = listShown! / (ready + chain)
    console.log(
      `first list load of ${many} instances: list shown after ${listShown!.toFixed(0)} ms; page ` +
        `ready ${ready.toFixed(0)} ms, bare requests before the list ${chain.toFixed(0)} ms; ` +
        `ratio ${ratio.toFixed(2)}`,
    )
    aims.atMost(`list of ${many} shown / (page ready + requests before the list)`, ratio, LIST_AIM)
    return aims.finish()
  } finally {
    await browser.close()
    await bareServer.close()
    await sim.close()
  }
}

runBenchmark('status-burst', main)
