import {Client} from 'client/platform'

import {type FakePanel, startFakePanel} from 'test/fakePanel'

// The screen tests rely on the request client reaching a loopback server from this environment.
let panel: FakePanel

beforeAll(async () => {
  panel = await startFakePanel()
  Client.setDefaultDomainFetcher(async () => panel.domain)
})

afterAll(async () => {
  Client.setDefaultDomainFetcher(null)
  await panel.close()
})

test('requests of the app test environment reach the fake panel over HTTP', async () => {
  panel.route('GET', 'probe', {response: 'pong'})
  const response = await Client.init('probe').get()
  expect(response.getAsJson().response).toBe('pong')
})
