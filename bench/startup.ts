// Start-up of the signed-in app with 500 instances, in Chromium against the simulator, each figure
// against what the page itself must spend, measured on the same (slowed) page in the same run:
// - list shown (from opening the app) against the page's own ready time (the bundle fetched and run,
//   and the first paint) plus the bare requests that must come before the list, one after another;
// - every dot settled (from the list shown) against the same number of bare status requests, sent from
//   the page all at once;
// - the requests of a start-up: one status request per instance, none for fields the list filled.
// Aims: both ratios <= 1.3.
//   node --import tsx bench/startup.ts [--instances N] [--runs N] [--cpu RATE]
import type {Page} from 'playwright-core'

import {launchBrowser} from '../e2e/browser'
import {callControl, DEMO_ACCOUNT, signInAsDemo} from '../e2e/support'
import {startSimulator} from './simulator'
import {type Bare, bareRequests, startUpMarks, watchStartUp} from './startupMarks'
import {
  Aims,
  blocksSince,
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

const AIM = 1.3
// Chromium keeps a cross-origin request's permission check (its preflight) for 5 s when the answer
// names no time; a start-up waits that long after the last one, so that each starts as cold.
const PREFLIGHT_KEPT_MS = 5500

function kindOf(rawPath: string): string {
  // A path may hold the session hash; it is a secret and never printed.
  const path = rawPath.replace(/session\/(?!all$)[^/]+/, 'session/{hash}')
  if (/^instance\/\d+\/process\/status$/.test(path)) return 'status'
  if (path === 'instance/all') return 'list'
  if (/^instance\/\d+$/.test(path)) return 'record'
  return path
}

type StartUp = {
  loaded: number
  ready: number
  firstSent: number
  lastAnswered: number
  listShown: number
  settled: number
  longestBlock: number
  requests: Record<string, number>
}

/** Opens the signed-in app and waits until the list shows and every dot has settled. */
async function startUp(page: Page, url: string, apiBase: string): Promise<StartUp> {
  // The browser driver readies its own script in a page at its first look into it; it does so here,
  // before the app's bundle runs, rather than in the middle of the start-up it measures.
  await page.goto(url, {waitUntil: 'commit'})
  await page.evaluate('0')
  await page.waitForFunction(
    () => (window as unknown as {__startup: {settled: number | null}}).__startup.settled !== null,
    undefined,
    {polling: 100, timeout: 120_000},
  )
  const {requests: paths, ...marks} = await startUpMarks(page, apiBase)
  const requests: Record<string, number> = {}
  for (const path of paths) requests[kindOf(path)] = (requests[kindOf(path)] ?? 0) + 1
  const [longest] = await blocksSince(page)
  return {
    ...marks,
    listShown: marks.listShown!,
    settled: marks.settled!,
    longestBlock: longest?.ms ?? 0,
    requests,
  }
}

async function main(): Promise<number> {
  const count = option('--instances', 500)
  const runs = option('--runs', 3)
  const sim = await startSimulator()
  const {control} = sim
  const browser = await launchBrowser()
  const aims = new Aims(`startup${cpuTag()}`)
  try {
    await callControl(control, 'POST', '/seed', {email: DEMO_ACCOUNT.email, count})
    // The account also sees an instance it is a sub-user of.
    const listed: {id: number}[] = await callControl(
      control,
      'GET',
      `/instances?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`,
    )
    const ids = listed.map(instance => instance.id)
    const page = browser.context.pages()[0] ?? (await browser.context.newPage())
    page.setDefaultTimeout(120_000)
    await page.addInitScript(WATCH_BLOCKS)
    await page.addInitScript(watchStartUp(ids.length))
    await page.goto(sim.url)
    await signInAsDemo(page, {untilList: true})
    const {id: companyId, apiBase} = sim.provider
    const throttle = await slowDown(browser.context, page)

    const apps: StartUp[] = []
    const bares: Bare[] = []
    const bare = async (run: number) => {
      await pageAtRest(page)
      return bareRequests(page, sim.directoryBase, apiBase, companyId, ids, String(run))
    }
    for (let run = 0; run < runs; run++) {
      // The two sides take turns at going first.
      if (run % 2 === 1) bares.push(await bare(run))
      await sleep(PREFLIGHT_KEPT_MS)
      await throttle.apply()
      apps.push(await startUp(page, sim.url, apiBase))
      if (run % 2 === 0) bares.push(await bare(run))
    }

    const listRatios = apps.map((app, i) => app.listShown / (app.ready + bares[i].chain))
    const dotRatios = apps.map((app, i) => (app.settled - app.listShown) / bares[i].statuses)
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms (${spread(values)})`
    const last = apps.at(-1)!.requests
    const total = Object.values(last).reduce((a, b) => a + b, 0)
    const known = (last.list ?? 0) + (last.status ?? 0) + (last.record ?? 0)
    const lines = [
      `startup with ${ids.length} instances (${count} own), median of ${runs} runs${cpuTag()}, ` +
        'Chromium, simulator on 127.0.0.1',
      `  page loaded (its load event):                ${ms(apps.map(a => a.loaded))}`,
      `  page ready (loaded and first drawn):         ${ms(apps.map(a => a.ready))}`,
      `  bare requests before the list, in turn:      ${ms(bares.map(b => b.chain))}`,
      `  list shown, from opening the app:            ${ms(apps.map(a => a.listShown))}`,
      `  ratio list shown / (ready + requests):       ${median(listRatios).toFixed(2)} (${spread(listRatios, 2)})`,
      `  every dot settled, from the list shown:      ${ms(apps.map(a => a.settled - a.listShown))}`,
      `    first status request sent after the list:  ${ms(apps.map(a => a.firstSent - a.listShown))}`,
      `    first status request to last answer:       ${ms(apps.map(a => a.lastAnswered - a.firstSent))}`,
      `    last answer to every dot drawn:            ${ms(apps.map(a => a.settled - a.lastAnswered))}`,
      `  ${ids.length} bare status requests at once:        ${ms(bares.map(b => b.statuses))}`,
      `  ratio dots settled / bare status requests:   ${median(dotRatios).toFixed(2)} (${spread(dotRatios, 2)})`,
      `  longest main-thread block:                   ${ms(apps.map(a => a.longestBlock))}`,
      `  panel requests per start-up: ${total} (list ${last.list ?? 0}, status ${last.status ?? 0}, ` +
        `instance records ${last.record ?? 0}, other ${total - known})`,
      `  other requests: ${Object.entries(last)
        .filter(([kind]) => !['list', 'status', 'record'].includes(kind))
        .map(([kind, n]) => `${kind} ${n}`)
        .join(', ')}`,
    ]
    console.log(lines.join('\n'))
    aims.atMost('list shown / (page ready + requests before the list)', median(listRatios), AIM)
    aims.atMost('every dot settled / bare status requests at once', median(dotRatios), AIM)
    aims.holds(
      'one status request per instance, none for an instance record',
      apps.every(app => app.requests.status === ids.length && !app.requests.record),
      apps
        .map(app => `${app.requests.status ?? 0} status, ${app.requests.record ?? 0} record`)
        .join('; '),
    )
    return aims.finish()
  } finally {
    await browser.close()
    await sim.close()
  }
}

runBenchmark('startup', main)
