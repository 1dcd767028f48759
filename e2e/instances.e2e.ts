// The signed-in road, as a new user takes it: sign in, see the instances with their status dots, watch
// the panel start an instance and create one without reloading, get signed out when the panel ends the
// session, open an instance from a "/instance/{id}" link after signing in again, and see the right dot
// after the relay dropped while an instance started.
import assert from 'node:assert/strict'
import {after, before, describe, test} from 'node:test'
import type {Page} from 'playwright-core'

import {byTestId, DEMO_ACCOUNT, shot, signInAsDemo, type Stack, startStack} from './support'

/** Waits until the entry's dot says `status` (its accessible label: online, offline, node offline). */
async function dotSays(page: Page, id: number, status: string) {
  await page.waitForFunction(
    ([selector, wanted]) => document.querySelector(selector)?.getAttribute('aria-label') === wanted,
    [`[data-testid="InstanceListItem.${id}.dot"]`, status] as const,
    {timeout: 15000},
  )
}

describe('signed-in road', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(async () => {
    await stack?.close()
  })

  test('instances with live status dots, a created instance, and sign-out when the panel ends the session', async () => {
    const {page, sim} = stack
    const folder = 'instances-live'
    await page.goto(sim.url)
    await signInAsDemo(page)
    await byTestId(page, 'InstanceListScreen').waitFor()
    for (const name of [
      'Survival World',
      'Creative Build',
      'Viking Realm',
      'Old Terraria',
      'Shared Lobby',
    ]) {
      await page.getByText(name, {exact: true}).waitFor()
    }
    await dotSays(page, 1, 'online')
    await dotSays(page, 2, 'offline')
    await dotSays(page, 4, 'node offline')
    await shot(page, folder, '01-list')

    // The panel starts "Creative Build": its dot turns online without a reload.
    const loads = () => page.evaluate(() => performance.getEntriesByType('navigation').length)
    const before = await loads()
    await stack.control('POST', '/instances/2/process', {isOnline: true})
    await dotSays(page, 2, 'online')
    assert.equal(await loads(), before)
    await shot(page, folder, '02-started')

    // The panel creates an instance: it appears, with a note.
    await stack.control('POST', '/instances', {email: DEMO_ACCOUNT.email, name: 'Fresh Arena'})
    await page.getByText('Fresh Arena', {exact: true}).waitFor()
    await byTestId(page, 'Snackbar').getByText('Instance created').waitFor()
    await shot(page, folder, '03-created')

    // The panel ends the session: the app lands on the sign-in screen.
    await stack.control('POST', '/sessions/invalidate', {email: DEMO_ACCOUNT.email})
    await byTestId(page, 'CredentialsForm.email').waitFor()
    await byTestId(page, 'InstanceListScreen').waitFor({state: 'detached'})
    await shot(page, folder, '04-signed-out')
  })

  test('an "/instance/{id}" link opens that instance once signed in', async () => {
    const {page, sim} = stack
    const folder = 'instances-link'
    await page.goto(sim.url)
    await signInAsDemo(page)
    await byTestId(page, 'InstanceListScreen').waitFor()
    // A link to the instance, opened with the session still held: the app starts signed in and opens it.
    await page.goto(`${sim.url}/instance/3`)
    const screen = byTestId(page, 'ManageInstanceScreen')
    await screen.waitFor()
    // The list under it, drawn by now too, holds the name as well, out of sight.
    await screen.getByText('Viking Realm').first().waitFor()
    await shot(page, folder, '01-opened')
  })

  // Fault: the sweep after the reconnect read the held state, so the dot said offline until a reload.
  test('the relay drops while an instance starts: after the reconnect its dot is right, without a reload', async () => {
    const {page, sim} = stack
    const folder = 'instances-reconnect'
    await page.goto(sim.url)
    await byTestId(page, 'InstanceListScreen').waitFor()
    // The panel stops "Creative Build" and the dot follows: the relay is up and the channel joined.
    await stack.control('POST', '/instances/2/process', {isOnline: false})
    await dotSays(page, 2, 'offline')
    const loads = () => page.evaluate(() => performance.getEntriesByType('navigation').length)
    const before = await loads()

    // The relay goes; the instance starts meanwhile, and its event reaches nobody.
    await stack.control('POST', '/relay/drop')
    await stack.control('POST', '/instances/2/process', {isOnline: true})
    await dotSays(page, 2, 'offline')
    await shot(page, folder, '01-missed')

    // The app reconnects on its own and asks the panel again.
    await dotSays(page, 2, 'online')
    assert.equal(await loads(), before)
    await shot(page, folder, '02-reconnected')
  })
})
