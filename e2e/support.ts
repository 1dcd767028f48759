// What every browser test shares: a simulator of its own serving the exported app with its control
// endpoint, a browser, and screenshots of the screens a test passes under e2e/artifacts/.
import assert from 'node:assert/strict'
import {mkdirSync} from 'node:fs'
import path from 'node:path'
import type {Page} from 'playwright-core'

import {startControl} from '../dev/panel/control'
import {DEMO_EMAIL, DEMO_PASSWORD} from '../dev/panel/data/demo'
import {Simulator} from '../dev/panel/server'
import {defaultWebRoot} from '../dev/panel/web'
import {type Browser, launchBrowser} from './browser'

export const artifacts = path.join(__dirname, 'artifacts')

export type Stack = {
  sim: Simulator
  browser: Browser
  page: Page
  /** Calls the simulator's control endpoint (see `callControl`). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  control(verb: string, route: string, body?: unknown): Promise<any>
  close(): Promise<void>
}

/** A fresh simulator (fresh demo data) with its control endpoint, and a fresh browser page on the app. */
export async function startStack(): Promise<Stack> {
  const sim = await Simulator.start({webRoot: defaultWebRoot})
  const control = await startControl(sim)
  const browser = await launchBrowser()
  const page = browser.context.pages()[0] ?? (await browser.context.newPage())
  page.setDefaultTimeout(15000)
  return {
    sim,
    browser,
    page,
    control: (verb, route, body) => callControl(control, verb, route, body),
    async close() {
      await browser.close()
      await control.close()
      await sim.close()
    },
  }
}

/** Saves a screenshot as e2e/artifacts/<test>/<step>.png. */
export async function shot(page: Page, test: string, step: string): Promise<void> {
  const folder = path.join(artifacts, test)
  mkdirSync(folder, {recursive: true})
  await page.screenshot({path: path.join(folder, `${step}.png`)})
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

/** The demo account every signed-in browser test uses (see the simulator's demo data). */
export const DEMO_ACCOUNT = {email: DEMO_EMAIL, password: DEMO_PASSWORD}

/**
 * Signs in with the demo account as a user would, picking the demo provider first when none is chosen yet.
 * `beforeSubmit` runs once the form is filled; with `untilList` it waits for the instance list.
 */
export async function signInAsDemo(
  page: Page,
  {beforeSubmit, untilList = false}: {beforeSubmit?: () => Promise<void>; untilList?: boolean} = {},
): Promise<void> {
  await byTestId(page, 'ProviderField').waitFor()
  if ((await byTestId(page, 'ProviderField.input').inputValue()) === '') {
    await byTestId(page, 'ProviderField').click()
    const search = byTestId(page, 'ProviderSearchScreen')
    await search.waitFor()
    await search.getByLabel('Name', {exact: true}).fill('nimb')
    await page.getByText('Nimbus Hosting (Nimbus Hosting Ltd)', {exact: true}).click()
    await search.waitFor({state: 'detached'})
  }
  // The fields as a screen reader finds them: by their visible labels.
  await page.getByLabel('E-mail address', {exact: true}).fill(DEMO_ACCOUNT.email)
  await page.getByLabel('Password', {exact: true}).fill(DEMO_ACCOUNT.password)
  await beforeSubmit?.()
  await byTestId(page, 'CredentialsForm.signIn').click()
  if (untilList) await byTestId(page, 'InstanceListScreen').waitFor()
}

/** Calls the simulator's control endpoint (starting, creating, suspending...) and yields its answer. */
export async function callControl(
  control: {url: string},
  verb: string,
  route: string,
  body?: unknown,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<any> {
  const answer = await fetch(control.url + route, {
    method: verb,
    headers: {'Content-Type': 'application/json'},
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await answer.text()
  assert.equal(answer.status, 200, `${verb} ${route}: ${text}`)
  return JSON.parse(text)
}
