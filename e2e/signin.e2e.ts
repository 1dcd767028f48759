// The signed-out road, as a new user takes it: find the provider, sign in (with a wrong password first),
// two-factor with a wrong code first, stay signed in across a reload, sign out.
import assert from 'node:assert/strict'
import {after, before, describe, test} from 'node:test'
import type {Page} from 'playwright-core'

import {byTestId, DEMO_ACCOUNT, shot, type Stack, startStack} from './support'

/**
 * Types `name`, a fragment such as "nimb", into the search and clicks the result whose whole text
 * equals `pick`. Returns only after the search screen has left the page, so the caller's next step
 * meets the sign-in form.
 */
async function chooseProvider(page: Page, name: string, pick: string, folder: string) {
  await byTestId(page, 'ProviderField').click()
  const search = byTestId(page, 'ProviderSearchScreen')
  await search.waitFor()
  await search.getByLabel('Name', {exact: true}).fill(name)
  const item = page.getByText(pick, {exact: true})
  await item.waitFor()
  await shot(page, folder, '02-provider-search')
  await item.click()
  await search.waitFor({state: 'detached'})
}

// The fields as a screen reader finds them: by their visible labels.
async function signInWith(page: Page, email: string, password: string) {
  // Nothing here waits for the outcome: the caller awaits the snackbar, the code field or the
  // instance list.
  await page.getByLabel('E-mail address', {exact: true}).fill(email)
  await page.getByLabel('Password', {exact: true}).fill(password)
  await byTestId(page, 'CredentialsForm.signIn').click()
}

/**
 * A string given to `getByText` matches part of the text, ignoring case, so a longer message
 * holding these words passes too.
 */
async function expectSnackbar(page: Page, text: string) {
  await byTestId(page, 'Snackbar').getByText(text).waitFor()
}

/**
 * Needs a signed-in page that shows the app header; it is done once the provider field of the
 * sign-in form is back.
 */
async function signOut(page: Page) {
  await byTestId(page, 'AppHeader.options').first().click()
  // The entry itself: its label does not take pointer events, the entry around it does.
  const item = byTestId(page, 'AppHeader.signOut')
  await item.getByText('Sign out', {exact: true}).waitFor()
  await item.click()
  await byTestId(page, 'ProviderField').waitFor()
}

// Both tests share one simulator and one page, so each signs out at its end and leaves the sign-in
// form for whatever follows.
describe('signed-out road', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(async () => {
    // `stack` is still undefined when `startStack` rejected; the `?.` keeps that first error the
    // only one.
    await stack?.close()
  })

  test('a new user finds the provider, signs in after a wrong password and signs out', async () => {
    const {page, sim} = stack
    const folder = 'signin-plain'
    await page.goto(sim.url)
    await byTestId(page, 'ProviderField').waitFor()
    await shot(page, folder, '01-sign-in')

    await chooseProvider(page, 'nimb', 'Nimbus Hosting (Nimbus Hosting Ltd)', folder)
    // The field shows just the company name, the part in brackets of the picked result.
    assert.equal(await byTestId(page, 'ProviderField.input').inputValue(), 'Nimbus Hosting Ltd')

    await signInWith(page, DEMO_ACCOUNT.email, 'wrong-password')
    await expectSnackbar(page, 'Invalid details')
    await shot(page, folder, '03-wrong-password')

    // Only the password is typed again, so this sign-in works only if the form kept the address
    // after the refusal.
    await byTestId(page, 'CredentialsForm.password').fill(DEMO_ACCOUNT.password)
    await byTestId(page, 'CredentialsForm.signIn').click()
    await byTestId(page, 'InstanceListScreen').waitFor()
    await shot(page, folder, '04-signed-in')

    await signOut(page)
    // The provider stays chosen for the next sign-in.
    assert.equal(await byTestId(page, 'ProviderField.input').inputValue(), 'Nimbus Hosting Ltd')
    await shot(page, folder, '05-signed-out')
  })

  test('a two-factor account: wrong code, right code, still signed in after a reload', async () => {
    const {page, sim} = stack
    const folder = 'signin-two-factor'
    await page.goto(sim.url)
    await byTestId(page, 'ProviderField').waitFor()
    // After the test above, the provider may still be chosen; run alone, this test finds the field
    // empty and picks it here.
    if ((await byTestId(page, 'ProviderField.input').inputValue()) === '') {
      await chooseProvider(page, 'nimbus h', 'Nimbus Hosting (Nimbus Hosting Ltd)', folder)
    }
    await signInWith(page, 'secure@nimbus.test', DEMO_ACCOUNT.password)
    const code = page.getByLabel('Two-factor code', {exact: true})
    await code.waitFor()
    await shot(page, folder, '01-two-factor')

    await code.fill('000000')
    await expectSnackbar(page, 'Invalid code')
    await shot(page, folder, '02-wrong-code')

    // No button is pressed after the code: filling in the sixth digit has to submit it.
    await code.fill('123456')
    await byTestId(page, 'InstanceListScreen').waitFor()
    await shot(page, folder, '03-signed-in')

    await page.reload()
    await byTestId(page, 'InstanceListScreen').waitFor()
    // `count()` does not wait, so it is read only after the instance list has appeared.
    assert.equal(await byTestId(page, 'ProviderField').count(), 0)
    await shot(page, folder, '04-after-reload')

    await signOut(page)
    await shot(page, folder, '05-signed-out')
  })
})
