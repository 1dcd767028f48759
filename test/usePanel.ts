// Starts one fake panel for a test file and points the request client at it.
import {Client} from 'client/platform'

import {type FakePanel, startFakePanel} from './fakePanel'
import {installTestDefaults} from './setup'

export function usePanel(): {panel: () => FakePanel} {
  let panel: FakePanel | null = null
  beforeAll(async () => {
    installTestDefaults()
    panel = await startFakePanel()
    Client.setDefaultDomainFetcher(async () => panel?.domain)
  })
  beforeEach(() => panel?.clear())
  afterAll(async () => {
    Client.setDefaultDomainFetcher(null)
    await panel?.close()
  })
  return {
    panel: () => {
      if (!panel) throw new Error('The fake panel is not started yet')
      return panel
    },
  }
}
