// What every browser test shares: a simulator of its own serving the exported app, a browser, and
// screenshots of the screens a test passes under e2e/artifacts/.
import {mkdirSync} from 'node:fs'
import path from 'node:path'
import type {Page} from 'playwright-core'

import {Simulator} from '../dev/panel/server'
import {defaultWebRoot} from '../dev/panel/web'
import {type Browser, launchBrowser} from './browser'

export const artifacts = path.join(__dirname, 'artifacts')

export type Stack = {sim: Simulator; browser: Browser; page: Page; close(): Promise<void>}

/** A fresh simulator (fresh demo data) and a fresh browser page on the app. */
export async function startStack(): Promise<Stack> {
  const sim = await Simulator.start({webRoot: defaultWebRoot})
  const browser = await launchBrowser()
  const page = browser.context.pages()[0] ?? (await browser.context.newPage())
  page.setDefaultTimeout(15000)
  return {
    sim,
    browser,
    page,
    async close() {
      await browser.close()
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
