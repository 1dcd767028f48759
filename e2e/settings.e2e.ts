// The config editor and the settings screen, as a user meets them: change a setting of an instance's
// config file, save it and find it kept after reopening the instance; then choose another colour theme
// and see the app's colours change.
import assert from 'node:assert/strict'
import {after, before, describe, test} from 'node:test'
import type {Page} from 'playwright-core'

import {byTestId, shot, signInAsDemo, type Stack, startStack} from './support'

const INSTANCE = 'Creative Build'

async function openConfigEditor(page: Page) {
  await page.getByText(INSTANCE, {exact: true}).first().click()
  await byTestId(page, 'ConsoleView').waitFor()
  await page.locator('[role="tab"]').filter({hasText: 'Config'}).click()
  await byTestId(page, 'ConfigSettingsList').waitFor()
}

const motd = (page: Page) => byTestId(page, 'ConfigSettingField.motd')

/** The first painted background inside the element: the screen's header. */
async function headerColour(page: Page, screenId: string): Promise<string> {
  return page.evaluate(id => {
    const root = document.querySelector(`[data-testid="${id}"]`)
    for (const node of Array.from(root?.querySelectorAll('div') ?? [])) {
      const colour = getComputedStyle(node).backgroundColor
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour
    }
    return ''
  }, screenId)
}

describe('config editor and settings', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(async () => {
    await stack?.close()
  })

  test('a saved setting is kept; a chosen theme recolours the app', async () => {
    const {page, sim} = stack
    const folder = 'settings'
    await page.goto(sim.url)
    await signInAsDemo(page, {untilList: true})

    await openConfigEditor(page)
    assert.equal(await motd(page).inputValue(), `Welcome to ${INSTANCE}`)
    await motd(page).fill('Build anything, break nothing')
    await byTestId(page, 'ConfigSaveButton').click()
    await page.getByText('File saved successfully', {exact: true}).waitFor()
    await byTestId(page, 'RestartProcessNotice').waitFor()
    await shot(page, folder, '01-saved')
    await byTestId(page, 'RestartProcessNotice.close').click()
    await byTestId(page, 'RestartProcessNotice').waitFor({state: 'detached'})

    await byTestId(page, 'ManageInstanceHeader.back').click()
    await byTestId(page, 'ManageInstanceScreen').waitFor({state: 'detached'})
    await openConfigEditor(page)
    assert.equal(await motd(page).inputValue(), 'Build anything, break nothing')
    await byTestId(page, 'ManageInstanceHeader.back').click()
    await byTestId(page, 'ManageInstanceScreen').waitFor({state: 'detached'})

    await byTestId(page, 'AppHeader.options').first().click()
    await byTestId(page, 'AppHeader.settings').click()
    await byTestId(page, 'SettingsScreen').waitFor()
    assert.equal(await headerColour(page, 'SettingsScreen'), 'rgb(0, 109, 228)')
    await byTestId(page, 'ThemeSettingItem').click()
    await byTestId(page, 'ThemeChooserDialog.theme').click()
    await page.getByText('Forest', {exact: true}).click()
    await page.waitForFunction(
      () => {
        const root = document.querySelector('[data-testid="SettingsScreen"]')
        return Array.from(root?.querySelectorAll('div') ?? []).some(
          node => getComputedStyle(node).backgroundColor === 'rgb(46, 125, 50)',
        )
      },
      undefined,
      {timeout: 10000},
    )
    await shot(page, folder, '02-forest')
    await byTestId(page, 'ThemeChooserDialog.done').click()
    await byTestId(page, 'ThemeChooserDialog').waitFor({state: 'detached'})
    assert.equal(await headerColour(page, 'SettingsScreen'), 'rgb(46, 125, 50)')
  })
})
