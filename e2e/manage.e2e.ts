// Managing one instance, as a new user does it: open an offline instance, start it and watch the busy
// line give way to the online state, follow the console's live lines, type a command and see it echoed,
// rename the instance and find the new name in the header and back in the list; under a flood of lines
// the console shows each line once and in order and keeps to the end unless the user scrolls back; an
// instance on an offline node and a suspended one say why they cannot be used. Also writes the README's
// screenshots.
import assert from 'node:assert/strict'
import {mkdirSync} from 'node:fs'
import path from 'node:path'
import {after, before, describe, test} from 'node:test'
import type {Page} from 'playwright-core'

import {byTestId, DEMO_ACCOUNT, shot, signInAsDemo, type Stack, startStack} from './support'

const screenshots = path.join(__dirname, '..', 'docs', 'screenshots')

async function readmeShot(page: Page, name: string) {
  mkdirSync(screenshots, {recursive: true})
  await page.screenshot({path: path.join(screenshots, `${name}.png`)})
}

async function openInstance(page: Page, name: string) {
  await page.getByText(name, {exact: true}).first().click()
  await byTestId(page, 'ManageInstanceScreen').waitFor()
}

const manage = (page: Page) => byTestId(page, 'ManageInstanceScreen')

// One press opens the menu, even the first moment the options are offered.
async function chooseOption(page: Page, option: string) {
  await manage(page).locator('[data-testid="AppHeader.options"]').click()
  await byTestId(page, `ManageInstanceHeader.${option}`).click()
}

/** The indices of the console lines on the page, in page order. */
async function consoleIndices(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="ConsoleOutputLine."]')).map(node =>
      Number(node.getAttribute('data-testid')!.split('.')[1]),
    ),
  )
}

/** Whether the console output is scrolled to its end. */
function isAtEnd(box: Element): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 2
}

async function waitUntilAtEnd(page: Page) {
  const output = await byTestId(page, 'ConsoleOutput').elementHandle()
  await page.waitForFunction(isAtEnd, output, {timeout: 5000})
}

/** Loads the app again, signing in unless the session from an earlier test still holds. */
async function reopenSignedIn(page: Page, url: string) {
  await page.goto(url)
  const signedOut = await byTestId(page, 'CredentialsForm.email')
    .isVisible()
    .catch(() => false)
  if (signedOut) await signInAsDemo(page, {untilList: true})
}

async function backToList(page: Page) {
  await byTestId(page, 'ManageInstanceHeader.back').click()
  await manage(page).waitFor({state: 'detached'})
}

describe('managing one instance', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(async () => {
    await stack?.close()
  })

  test('start, live console, a command, and a rename', async () => {
    const {page, sim} = stack
    const folder = 'manage-console'
    await page.goto(sim.url)
    await signInAsDemo(page, {untilList: true, beforeSubmit: () => readmeShot(page, 'sign-in')})
    await page.getByText('Creative Build', {exact: true}).waitFor()
    await readmeShot(page, 'instance-list')

    await openInstance(page, 'Creative Build')
    await byTestId(page, 'ConsoleView').waitFor()
    await shot(page, folder, '01-offline')

    // Start: the busy line shows, then gives way, and the menu now offers "Stop".
    await chooseOption(page, 'start')
    await byTestId(page, 'PropagationProgressBar').waitFor()
    await shot(page, folder, '02-starting')
    await byTestId(page, 'PropagationProgressBar').waitFor({state: 'detached', timeout: 10000})
    await page.getByText('Done (3.141s)! For help, type "help"', {exact: false}).waitFor()
    const indices = await consoleIndices(page)
    assert.ok(indices.length >= 5, `console lines: ${indices}`)
    assert.deepEqual(
      indices,
      [...indices].sort((a, b) => a - b),
    )
    assert.equal(new Set(indices).size, indices.length)
    await manage(page).locator('[data-testid="AppHeader.options"]').click()
    await byTestId(page, 'ManageInstanceHeader.stop').waitFor()
    await page.keyboard.press('Escape')
    await byTestId(page, 'ManageInstanceHeader.stop').waitFor({state: 'detached'})

    // A command typed into the console comes back as output.
    const input = page.getByLabel('Command', {exact: true})
    await input.click()
    await input.fill('say hello')
    await input.press('Enter')
    await page.getByText('> say hello', {exact: true}).waitFor()
    assert.equal(await input.inputValue(), '')
    // The next command is typed straight on: the field still has the focus once it takes input again,
    // also after the moment the header's menu used to take it.
    await page.waitForFunction(() => {
      const field = document.activeElement as HTMLInputElement | null
      return field?.getAttribute('data-testid') === 'ConsoleCommandInput' && !field.readOnly
    })
    await page.waitForTimeout(400)
    await page.keyboard.type('say again')
    await page.keyboard.press('Enter')
    await page.getByText('> say again', {exact: true}).waitFor()
    await readmeShot(page, 'console')
    await shot(page, folder, '03-command')

    // Rename: the header shows the new name at once, and the list does after going back.
    await manage(page).getByText('Creative Build', {exact: true}).click()
    const field = byTestId(page, 'InstanceNameDialog.name')
    await field.waitFor()
    await field.fill('Creative Lab')
    await byTestId(page, 'InstanceNameDialog.done').click()
    await byTestId(page, 'InstanceNameDialog').waitFor({state: 'detached'})
    await byTestId(page, 'ManageInstanceScreen').getByText('Creative Lab', {exact: true}).waitFor()
    await shot(page, folder, '04-renamed')
    await backToList(page)
    await byTestId(page, 'InstanceListScreen').getByText('Creative Lab', {exact: true}).waitFor()
    const listed = await stack.control(
      'GET',
      `/instances?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`,
    )
    assert.equal(listed.find((i: {id: number}) => i.id === 2).name, 'Creative Lab')
  })

  test('a flood of console lines: every line once and in order, the end followed, old lines drawn when scrolled to', async () => {
    const {page, sim} = stack
    await reopenSignedIn(page, sim.url)
    await openInstance(page, 'Survival World')
    await page.locator('[data-testid^="ConsoleOutputLine."]').first().waitFor()
    const flood = await stack.control('POST', '/instances/1/console/flood', {count: 3000})
    await byTestId(page, `ConsoleOutputLine.${flood.lastIndex}`).waitFor({state: 'attached'})

    const indices = await consoleIndices(page)
    assert.ok(indices.length >= 1000, `${indices.length} lines shown`)
    assert.equal(indices[indices.length - 1], flood.lastIndex)
    // No line missing or twice between the oldest shown and the newest.
    assert.deepEqual(
      indices,
      Array.from({length: indices.length}, (_, i) => indices[0] + i),
    )

    // The newest line is in sight, at the bottom of the output.
    const output = byTestId(page, 'ConsoleOutput')
    await waitUntilAtEnd(page)
    const outputBox = (await output.boundingBox())!
    const lastBox = (await byTestId(page, `ConsoleOutputLine.${flood.lastIndex}`).boundingBox())!
    assert.ok(
      lastBox.height > 0 && lastBox.y + lastBox.height <= outputBox.y + outputBox.height + 1,
    )

    // Scrolled to the top, the oldest line is drawn and readable.
    await output.evaluate(box => (box.scrollTop = 0))
    const oldest = byTestId(page, `ConsoleOutputLine.${indices[0]}`)
    await oldest.waitFor({state: 'visible'})
    assert.equal(await oldest.textContent(), `[Bench/INFO]: line ${indices[0]}`)

    // Reading older lines, new ones do not pull the list back down; back at the end, it follows again.
    const more = await stack.control('POST', '/instances/1/console/flood', {count: 300})
    await byTestId(page, `ConsoleOutputLine.${more.lastIndex}`).waitFor({state: 'attached'})
    await new Promise(resolve => setTimeout(resolve, 200))
    assert.equal(await output.evaluate(isAtEnd), false)
    await output.evaluate(box => (box.scrollTop = box.scrollHeight))
    const last = await stack.control('POST', '/instances/1/console/flood', {count: 300})
    await byTestId(page, `ConsoleOutputLine.${last.lastIndex}`).waitFor({state: 'visible'})
    await waitUntilAtEnd(page)
    await backToList(page)
  })

  test('an instance on an offline node and a suspended instance say why', async () => {
    const {page, sim} = stack
    const folder = 'manage-notices'
    await reopenSignedIn(page, sim.url)
    await byTestId(page, 'InstanceListScreen').waitFor()

    await openInstance(page, 'Old Terraria')
    await byTestId(page, 'InfrastructureNodeOfflineNotice').waitFor()
    await page.getByText('Infrastructure node is offline', {exact: true}).waitFor()
    await shot(page, folder, '01-node-offline')
    await backToList(page)

    // The panel starts setting "Viking Realm" up again while it is open.
    await openInstance(page, 'Viking Realm')
    await byTestId(page, 'ConsoleView').waitFor()
    await stack.control('POST', '/instances/3/suspension', {key: 'SETUP'})
    await byTestId(page, 'SetupSuspensionView').waitFor()
    await page.getByText('Your server is being set up. This takes a few minutes.').waitFor()
    await shot(page, folder, '02-setup')
    await stack.control('POST', '/instances/3/suspension', {key: null})
    await byTestId(page, 'ConsoleView').waitFor()
    await backToList(page)

    // Opened while suspended for another reason, it shows that reason.
    await stack.control('POST', '/instances/1/suspension', {key: 'BILLING_OVERDUE'})
    await openInstance(page, 'Survival World')
    await byTestId(page, 'GenericSuspensionView').waitFor()
    await page.getByText('This instance is suspended because an invoice is overdue.').waitFor()
    await shot(page, folder, '03-suspended')
  })
})
