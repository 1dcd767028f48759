// Cold start on a slowed CPU: from navigation until the sign-in screen can be used (the first frame that
// shows its first field, with no loading screen over it), the app against the blank kit app of
// bench/bundle, each start in a browser of its own, slowed alike, so that nothing a browser keeps from
// an earlier start (compiled code above all) helps it. Aim: app / blank <= 1.5.
//   node --import tsx bench/coldstart.ts [--runs N] [--cpu RATE]
import {launchBrowser} from '../e2e/browser'
import {ensureBlankKitExport, serveExport} from './kit'
import {startSimulator} from './simulator'
import {Aims, cpuTag, median, option, runBenchmark, slowDown, spread} from './support'

const AIM = 1.5

// In the page, from its first script on: the first frame that shows a field of the sign-in screen (the
// app's and the blank kit app's have the same test id) and no loading screen.
const WATCH_SIGN_IN = `(() => {
  window.__usable = null
  const frame = () => {
    if (document.querySelector('[data-testid="SignInScreen"] input') &&
        !document.querySelector('[data-testid="FullScreenLoading"]')) {
      window.__usable = performance.now()
    } else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** One cold start of the page at `url`, in a fresh browser: when its sign-in screen was usable. */
async function coldStart(url: string): Promise<number> {
  const browser = await launchBrowser()
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage())
    page.setDefaultTimeout(60_000)
    await page.addInitScript(WATCH_SIGN_IN)
    await slowDown(browser.context, page)
    await page.goto(url)
    await page.waitForFunction(
      () => (window as unknown as {__usable: number | null}).__usable !== null,
    )
    return await page.evaluate(() => (window as unknown as {__usable: number}).__usable)
  } finally {
    await browser.close()
  }
}

async function main(): Promise<number> {
  const runs = option('--runs', 5)
  const blankRoot = ensureBlankKitExport()
  const sim = await startSimulator()
  const blank = await serveExport(blankRoot)
  const aims = new Aims(`coldstart${cpuTag()}`)
  try {
    const apps: number[] = []
    const blanks: number[] = []
    for (let run = 0; run < runs; run++) {
      // The two take turns at going first.
      if (run % 2 === 1) blanks.push(await coldStart(blank.url))
      apps.push(await coldStart(sim.url))
      if (run % 2 === 0) blanks.push(await coldStart(blank.url))
    }
    const ratios = apps.map((app, i) => app / blanks[i])
    console.log(`cold start until the sign-in screen is usable, ${runs} runs${cpuTag()}`)
    console.log(`  app:       ${median(apps).toFixed(0)} ms (${spread(apps)})`)
    console.log(`  blank kit: ${median(blanks).toFixed(0)} ms (${spread(blanks)})`)
    console.log(`  ratio:     ${median(ratios).toFixed(2)} (${spread(ratios, 2)})`)
    aims.atMost('sign-in usable, app / blank kit app', median(ratios), AIM)
    return aims.finish()
  } finally {
    await blank.close()
    await sim.close()
  }
}

runBenchmark('coldstart', main)
