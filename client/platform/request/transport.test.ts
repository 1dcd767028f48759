import {usePanel} from 'test/usePanel'

import {Client} from './Client'
import {fetchTransport, libraryTransport} from './transport'

const {panel} = usePanel()

beforeAll(() => Client.setTransport(fetchTransport()))
afterAll(() => Client.setTransport())
afterEach(() => jest.restoreAllMocks())

// Fault: the status sweep of a long list sent hundreds of requests in one step, which kept the page
// from drawing for most of a second on a phone-slow CPU.
test('requests made at once leave over several steps, and every one is answered', async () => {
  const count = 500
  panel().route('GET', /^probe\/\d+$/, {response: 'pong'})
  const sent = jest.spyOn(globalThis, 'fetch')
  // Starts at -1 so that a timer callback that never ran fails the greater-than-zero check below.
  let sentInFirstStep = -1
  const answers = Array.from({length: count}, (_, i) => Client.init(`probe/${i}`).get())
  // Runs only after the synchronous burst above, so it counts the sends of the first step before
  // the rest have gone.
  setTimeout(() => (sentInFirstStep = sent.mock.calls.length), 0)
  const responses = await Promise.all(answers)
  expect(responses.map(response => response.getAsJson().response)).toEqual(
    Array.from({length: count}, () => 'pong'),
  )
  expect(sentInFirstStep).toBeGreaterThan(0)
  expect(sentInFirstStep).toBeLessThan(count)
  expect(panel().requests()).toHaveLength(count)
})

test('the panel reads the same query parameters from either transport', async () => {
  panel().route('GET', 'search', {response: null})
  const values = {text: 'a b:c,d$e/f?g&h=i', list: [1, 2], flag: true}
  for (const transport of [fetchTransport(), libraryTransport]) {
    Client.setTransport(transport)
    const request = Client.init('search')
    for (const [name, value] of Object.entries(values)) request.getParameters().create(name, value)
    await request.get()
  }
  Client.setTransport(fetchTransport())
  // Requests are awaited one by one, so their order follows the loop: fetch first, then the
  // library.
  const [byFetch, byLibrary] = panel().requests()
  expect(byFetch.query).toEqual({text: values.text, list: '[1,2]', flag: 'true'})
  expect(byFetch.query).toEqual(byLibrary.query)
})

// A platform that does not say where an answer came from leaves the status to tell a redirect: every
// answer it gave was refused, and nothing reached the panel's data.
describe('a transport that reports no address', () => {
  afterEach(() => Client.setTransport(fetchTransport()))

  test.each([
    ['an answer', {status: 200}, 'used'],
    ['a redirect', {status: 307}, 'refused'],
    ['a redirect left unfollowed', {status: 0, redirected: true}, 'refused'],
  ])('%s is %s', async (_answer, given, outcome) => {
    Client.setTransport(async () => ({
      data: '{"response": "ok"}',
      headers: {'content-type': 'application/json'},
      url: null,
      ...given,
    }))
    const answer = Client.init('probe').setShouldValidateResponse(false).get()
    if (outcome === 'used') expect((await answer).getAsJson().response).toBe('ok')
    else await expect(answer).rejects.toThrow('was sent on to another address')
  })
})
