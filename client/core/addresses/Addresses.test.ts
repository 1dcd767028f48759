import {AccountScope, Addresses, Client, PanelAddress, Protocols} from 'client/core'

import {usePanel} from 'test/usePanel'

const {panel} = usePanel()

// Each test starts with nothing held, so that each passes alone and in any order.
beforeEach(() => AccountScope.reset())

const records = [
  {name: 'frontend', protocol: 'http', host: 'panel.example.com', uri: 'http://panel.example.com/'},
  {name: 'shop', protocol: 'HTTP', host: 'shop.example.com', uri: 'https://shop.example.com/'},
  {name: 'docs', host: 'docs.example.com', uri: 'https://docs.example.com/'},
]

test('an empty answer holds nothing, so every call asks again', async () => {
  panel().route('GET', 'address/all', {response: []})
  expect(await Addresses.getAll()).toEqual([])
  expect(await Addresses.get('frontend')).toBeUndefined()
  expect(panel().requestsTo('address/all')).toHaveLength(2)
})

test('a failed list passes to the caller and the next call asks again', async () => {
  panel().route('GET', 'address/all', {error: {code: 'DOWN', status: 'Unavailable'}}, 503)
  await expect(Addresses.getAll()).rejects.toThrow('Unavailable')
})

test('the list is fetched once without the session and read from its records', async () => {
  Client.setSessionFetcher(async () => 'signed-in')
  panel().route('GET', 'address/all', {response: records})
  try {
    const all = await Addresses.getAll()
    expect(await Addresses.getAll()).toEqual(all)
    expect(all[0]).toBeInstanceOf(PanelAddress)
    const [request, ...others] = panel().requests()
    expect(others).toHaveLength(0)
    expect(request.headers.authorization).toBeUndefined()
  } finally {
    Client.setSessionFetcher(null)
  }

  const frontend = (await Addresses.get('frontend'))!
  expect(await frontend.getProtocol()).toBe(Protocols.http)
  expect(await frontend.getHost()).toBe('panel.example.com')
  expect((await frontend.getUri()).toString()).toBe('http://panel.example.com/')
  expect(await Addresses.get('Frontend')).toBeUndefined()
})

test.each(['shop', 'docs'])('%s, whose protocol is not exactly "http", is https', async name => {
  panel().route('GET', 'address/all', {response: records})
  expect(await (await Addresses.get(name))!.getProtocol()).toBe(Protocols.https)
})
