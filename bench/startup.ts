// Start-up of the signed-in app with 500 instances, in Chromium against the simulator: the time from
// opening the app (signed in) until the list is shown and every status query has settled, and the
// requests sent meanwhile, against the time of the bare list request sent from the same page.
//   node --import tsx bench/startup.ts [--instances N] [--runs N]
import type {Page} from 'playwright-core'

import {startControl} from '../dev/panel/control'
import {Simulator} from '../dev/panel/server'
import {defaultWebRoot, ensureWebExport} from '../dev/panel/web'
import {launchBrowser} from '../e2e/browser'
import {callControl, DEMO_ACCOUNT, signInAsDemo} from '../e2e/support'

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name)
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback
  return Number.isInteger(value) && value > 0 ? value : fallback
}

type Run = {ms: number; listShown: number; answered: number; requests: Record<string, number>}

function kindOf(rawPath: string): string {
  // A path may hold the session hash; it is a secret and never printed.
  const path = rawPath.replace(/session\/(?!all$)[^/]+/, 'session/{hash}')
  if (/^instance\/\d+\/process\/status$/.test(path)) return 'status'
  if (path === 'instance/all') return 'list'
  if (/^instance\/\d+$/.test(path)) return 'record'
  return path
}

/** Opens the signed-in app and waits until the list shows and all `count` status answers are in. */
async function startUp(page: Page, url: string, apiBase: string, count: number): Promise<Run> {
  const requests: Record<string, number> = {}
  let statusAnswers = 0
  const onRequest = (request: {url(): string}) => {
    const address = request.url()
    if (!address.startsWith(apiBase + '/')) return
    const kind = kindOf(address.slice(apiBase.length + 1).split('?')[0])
    requests[kind] = (requests[kind] ?? 0) + 1
  }
  const onFinished = (request: {url(): string}) => {
    if (/\/process\/status(\?|$)/.test(request.url())) statusAnswers += 1
  }
  page.on('request', onRequest)
  page.on('requestfinished', onFinished)
  page.on('requestfailed', onFinished)
  const started = Date.now()
  await page.goto(url)
  await page.locator('[data-testid^="InstanceListItem."]').first().waitFor()
  const listShown = Date.now() - started
  while (statusAnswers < count) await page.waitForTimeout(5)
  const answered = Date.now() - started
  // The answers drawn: no entry on screen still shows its query spinner or an unknown status.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid$=".querying"]').length === 0 &&
      Array.from(document.querySelectorAll('[data-testid$=".dot"]')).every(
        dot => dot.getAttribute('aria-label') !== 'status unknown',
      ),
    undefined,
    {polling: 5, timeout: 60_000},
  )
  const ms = Date.now() - started
  page.off('request', onRequest)
  page.off('requestfinished', onFinished)
  page.off('requestfailed', onFinished)
  return {ms, listShown, answered, requests}
}

/** The bare list request, sent from the page with the stored session, as the app sends it. */
async function bareList(page: Page, apiBase: string): Promise<number> {
  return page.evaluate(async base => {
    const stored = localStorage.getItem('client.authentication.session.hash')
    const hash = stored ? JSON.parse(stored) : ''
    const started = performance.now()
    const answer = await fetch(`${base}/instance/all`, {headers: {Authorization: `Bearer ${hash}`}})
    await answer.json()
    return performance.now() - started
  }, apiBase)
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main(): Promise<void> {
  const count = option('--instances', 500)
  const runs = option('--runs', 3)
  ensureWebExport(defaultWebRoot)
  const sim = await Simulator.start({webRoot: defaultWebRoot})
  const control = await startControl(sim)
  const browser = await launchBrowser()
  try {
    await callControl(control, 'POST', '/seed', {email: DEMO_ACCOUNT.email, count})
    // The account also sees an instance it is a sub-user of.
    const listed = (
      await callControl(
        control,
        'GET',
        `/instances?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`,
      )
    ).length
    const page = browser.context.pages()[0] ?? (await browser.context.newPage())
    page.setDefaultTimeout(60_000)
    await page.goto(sim.url)
    await signInAsDemo(page, {untilList: true})
    const company = sim.state.companies.find(c => c.tradingName === 'Nimbus Hosting')
    const apiBase = `http://${company?.domains.find(d => d.name === 'api')?.domain}`

    const results: Run[] = []
    const lists: number[] = []
    for (let run = 0; run < runs; run++) {
      results.push(await startUp(page, sim.url, apiBase, listed))
      for (let i = 0; i < 3; i++) lists.push(await bareList(page, apiBase))
    }
    const startupMs = median(results.map(r => r.ms))
    const listMs = median(lists)
    const last = results.at(-1)!.requests
    const total = Object.values(last).reduce((a, b) => a + b, 0)
    const lines = [
      `startup with ${listed} instances (${count} own, median of ${runs} runs, Chromium, simulator on 127.0.0.1)`,
      `  signed-in app opened -> list shown and every status settled: ${startupMs.toFixed(0)} ms`,
      `  of which: list shown after ${median(results.map(r => r.listShown))} ms, last status answer after ` +
        `${median(results.map(r => r.answered))} ms`,
      `  bare list request from the same page:                       ${listMs.toFixed(1)} ms`,
      `  ratio start-up / list request:                              ${(startupMs / listMs).toFixed(1)}`,
      `  panel requests per start-up: ${total} (list ${last.list ?? 0}, status ${last.status ?? 0}, ` +
        `instance records ${last.record ?? 0}, other ${total - (last.list ?? 0) - (last.status ?? 0) - (last.record ?? 0)})`,
      `  status requests per instance: ${((last.status ?? 0) / listed).toFixed(2)}`,
      `  other requests: ${Object.entries(last)
        .filter(([kind]) => !['list', 'status', 'record'].includes(kind))
        .map(([kind, n]) => `${kind} ${n}`)
        .join(', ')}`,
    ]
    process.stdout.write(lines.join('\n') + '\n')
  } catch (error) {
    const page = browser.context.pages()[0]
    if (page && process.env.BENCH_SCREENSHOT)
      await page.screenshot({path: process.env.BENCH_SCREENSHOT})
    throw error
  } finally {
    await browser.close()
    await control.close()
    await sim.close()
  }
}

main().catch(async error => {
  process.stderr.write(`bench/startup failed: ${error instanceof Error ? error.stack : error}\n`)
  process.exit(1)
})
