// The signed-in start-up as the page sees it: when the list and the settled dots are first drawn, and
// the bare requests the page must send for them (the startup and status-burst benchmarks share these).
import type {Page} from 'playwright-core'

/**
 * The page's ready time, the later of its load event (the bundle fetched and run) and its first paint
 * of anything, and the first frames that drew the list and the settled dots (page times, ms).
 */
export async function startUpMarks(page: Page, apiBase: string) {
  return page.evaluate(base => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    const {listShown, settled} = (
      window as unknown as {__startup: {listShown: number | null; settled: number | null}}
    ).__startup
    const loaded = navigation.loadEventEnd
    // The status requests' first start and last end, to tell the sweep's own time from its sides.
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const statuses = resources.filter(entry =>
      /\/process\/status$/.test(new URL(entry.name).pathname),
    )
    const firstSent = Math.min(...statuses.map(entry => entry.startTime))
    const lastAnswered = Math.max(...statuses.map(entry => entry.responseEnd))
    return {
      ready: Math.max(loaded, paint?.startTime ?? 0),
      loaded,
      listShown,
      settled,
      firstSent,
      lastAnswered,
      // The paths of the panel requests the page sent, read afterwards rather than followed live.
      requests: resources
        .filter(entry => entry.name.startsWith(base + '/'))
        .map(entry => new URL(entry.name).pathname.slice(1)),
    }
  }, apiBase)
}

// In the page, from its first script on: the first frame showing an entry of the list, and the first
// frame after which every status answer is in and no entry on screen shows a spinner or an unknown
// status. Checked once a frame, so each time is that of the frame that draws it.
export const watchStartUp = (expected: number) => `(() => {
  performance.setResourceTimingBufferSize(100000)
  const marks = {listShown: null, settled: null, answered: 0}
  window.__startup = marks
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) {
      if (marks.settled === null && /\\/process\\/status$/.test(new URL(entry.name).pathname)) marks.answered++
    }
  }).observe({type: 'resource'})
  const settled = () =>
    marks.answered >= ${expected} &&
    !document.querySelector('[data-testid$=".querying"]') &&
    !Array.from(document.querySelectorAll('[data-testid$=".dot"]')).some(
      dot => dot.getAttribute('aria-label') === 'status unknown')
  const frame = () => {
    const now = performance.now()
    if (marks.listShown === null && document.querySelector('[data-testid^="InstanceListItem."]')) marks.listShown = now
    if (marks.listShown !== null && settled()) marks.settled = now
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

export type Bare = {chain: number; statuses: number}

/**
 * The bare requests, sent from the page with the stored session as the app sends them. Each address
 * carries a mark of its own, so that no permission check the browser keeps from an earlier request
 * makes them cheaper than the app's. With no ids, no status request is sent. With no `session` the page
 * is the app's and sends the session it keeps.
 */
export async function bareRequests(
  page: Page,
  directoryBase: string,
  apiBase: string,
  companyId: number,
  ids: number[],
  mark: string,
  session?: string,
): Promise<Bare> {
  return page.evaluate(
    async ({directoryBase, apiBase, companyId, ids, mark, given}) => {
      const stored = given ?? localStorage.getItem('client.authentication.session.hash')
      const hash = given ?? (stored ? JSON.parse(stored) : '')
      const headers = {Authorization: `Bearer ${hash}`}
      const get = async (address: string, withSession = true) => {
        const answer = await fetch(`${address}?bench=${mark}`, withSession ? {headers} : {})
        return answer.json()
      }
      const session = `${apiBase}/client/authentication/session/${encodeURIComponent(hash)}`
      // What must come before the list, each waiting for the one before: the provider's record (it
      // names the panel's address), the session check, the signed-in client's profile (its session,
      // record and credit currency with the currency list), then the list itself.
      let started = performance.now()
      await get(`${directoryBase}/company/${companyId}`, false)
      await get(`${session}/isvalid`)
      await get(session)
      await get(`${apiBase}/client`)
      await get(`${apiBase}/client/billing/credit/currency`)
      await get(`${apiBase}/billing/currency/all`)
      await get(`${apiBase}/instance/all`)
      const chain = performance.now() - started
      started = performance.now()
      await Promise.all(ids.map(id => get(`${apiBase}/instance/${id}/process/status`)))
      return {chain, statuses: performance.now() - started}
    },
    {directoryBase, apiBase, companyId, ids, mark, given: session},
  )
}
