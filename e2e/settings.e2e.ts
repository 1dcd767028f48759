// The config editor and the settings screen, as a user meets them: change a setting of an instance's
// config file, save it and find it kept after reopening the instance; then choose another colour theme
// and see the app's colours change. A number is typed key by key and saved as that number, letters in a
// number field are refused, and an edit not yet saved survives a look at the console.
import assert from 'node:assert/strict'
import {after, before, describe, test} from 'node:test'
import type {Page} from 'playwright-core'

import {configFilesOf} from '../dev/panel/data/configfiles'
import {instanceStore} from '../dev/panel/data/instances'
import {byTestId, shot, signInAsDemo, type Stack, startStack} from './support'

const INSTANCE = 'Creative Build'

// A tab as a screen reader names it: by its title alone.
const tab = (page: Page, title: string) => page.getByRole('tab', {name: title, exact: true})

async function openConfigEditor(page: Page) {
  await page.getByText(INSTANCE, {exact: true}).first().click()
  await byTestId(page, 'ConsoleView').waitFor()
  await tab(page, 'Config').click()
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

  test('a decimal typed key by key is saved as that number; letters are refused; a tab switch keeps an edit', async () => {
    const {page, sim} = stack
    const folder = 'config-values'
    await page.goto(sim.url)
    await byTestId(page, 'InstanceListScreen').waitFor()
    await openConfigEditor(page)
    const saved = () => {
      const instance = instanceStore(sim.state).instances.find(i => i.name === INSTANCE)!
      const file = configFilesOf(sim.state, instance).find(f => f.path === '/server.properties')!
      return file.settings.find(setting => setting.name === 'view-distance')?.value
    }
    const save = byTestId(page, 'ConfigSaveButton')

    // Found by its label, as a screen reader finds it; typed as a user types, key by key.
    const distance = page.getByLabel('View distance', {exact: true})
    await distance.fill('')
    await distance.pressSequentially('0.75', {delay: 60})
    assert.equal(await distance.inputValue(), '0.75')
    await save.click()
    await page.getByText('File saved successfully', {exact: true}).waitFor()
    assert.equal(saved(), 0.75)
    const notice = byTestId(page, 'RestartProcessNotice')
    if (await notice.isVisible()) {
      await byTestId(page, 'RestartProcessNotice.close').click()
      await notice.waitFor({state: 'detached'})
    }

    // Letters: the field says so and nothing can be saved.
    await distance.fill('lots')
    await page.getByText('Must be a number', {exact: true}).waitFor()
    assert.equal(await save.isEnabled(), false)
    await shot(page, folder, '01-letters-refused')
    assert.equal(saved(), 0.75)

    // An edit not yet saved is still there after a look at the console.
    await distance.fill('12')
    await motd(page).fill('Not saved yet')
    await tab(page, 'Console').click()
    await byTestId(page, 'ConsoleView').waitFor()
    await tab(page, 'Config').click()
    assert.equal(await motd(page).inputValue(), 'Not saved yet')
    assert.equal(await distance.inputValue(), '12')
    assert.equal(await save.isEnabled(), true)
    await shot(page, folder, '02-edit-kept')
  })
})
