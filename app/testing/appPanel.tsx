// Screen-test helpers: a fake panel that is also the provider directory, the stored state a start
// begins from, and the whole app rendered over them.
import React from 'react'
import {Pressable, Text} from 'react-native'

import AsyncStorage from '@react-native-async-storage/async-storage'
import {render} from '@testing-library/react-native'

import {Companies, SESSION_HASH_KEY, Sessions, Storage, TextStoreProvider} from 'client/core'

import {App} from 'app/App'
import {signOut} from 'app/components/signOut'
import {useAppState} from 'app/state/AppStateContext'
import {useSnackbar} from 'app/state/SnackbarContext'
import {type FakePanel, startFakePanel} from 'test/fakePanel'

export const COMPANY_ID = 7

/** Starts a fake panel per test file; the directory address and every company domain point at it. */
export function setUpAppPanel(): () => FakePanel {
  let panel: FakePanel | null = null
  beforeAll(async () => {
    // The device providers load their modules with a dynamic import, which this environment cannot
    // run; the same JSON-text provider over the (mocked) device store stands in for both.
    const device = new TextStoreProvider(async () => AsyncStorage)
    Storage.setDefaultProvider(device)
    Sessions.setStorage(new Storage(device))
    panel = await startFakePanel()
    process.env.VANTOREL_DIRECTORY_ADDRESS = panel.url
  })
  beforeEach(async () => {
    panel?.clear()
    await AsyncStorage.clear()
    await Sessions.getStorage().delete(SESSION_HASH_KEY)
  })
  afterAll(async () => {
    delete process.env.VANTOREL_DIRECTORY_ADDRESS
    await panel?.close()
  })
  return () => {
    if (!panel) throw new Error('The fake panel is not started yet')
    return panel
  }
}

/** The directory's record of a company whose "api" domain is `apiDomain`. */
export function routeCompany(
  panel: FakePanel,
  apiDomain: string | null = panel.domain,
  id = COMPANY_ID,
) {
  const record = {
    id,
    name: 'Nimbus Hosting Ltd',
    tradingName: 'Nimbus Hosting',
    domains: apiDomain === null ? [] : [{name: 'api', domain: apiDomain}],
    timestamp: {created: 1700000000},
  }
  panel.route('GET', `v1/company/${id}`, {response: record})
  return record
}

/** The panel's answer to credentials it accepts, with a session of `hash`. */
export function acceptedSignIn(hash: string, twoFactor = false) {
  return {
    response: {
      isValid: true,
      code: null,
      session: {hash},
      activation: {isActive: true},
      twoFactor: {isRequired: twoFactor},
    },
  }
}

export async function storeCompany(id = COMPANY_ID) {
  await Companies.get(id).setAsCurrent()
}

export async function storeSession(hash: string) {
  await Sessions.get(hash).setAsCurrent()
}

export async function storedHash(): Promise<unknown> {
  return (await Sessions.getStorage().get(SESSION_HASH_KEY)) ?? null
}

/** Stands in for the signed-in area in tests of the signed-out road, with the header's sign-out. */
export function MainShellProbe() {
  const appState = useAppState()
  const {enqueueSnackbar} = useSnackbar()
  const press = () =>
    signOut({
      setIsLoading: appState.setIsLoading,
      setIsAuthenticated: appState.setIsAuthenticated,
      enqueueSnackbar,
    }).catch(() => undefined)
  return (
    <Pressable testID="MainShellProbe.signOut" onPress={press}>
      <Text testID="MainShellProbe">Signed in</Text>
    </Pressable>
  )
}

export function renderApp() {
  return render(<App />)
}
