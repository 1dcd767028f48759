/*
 * Drives the fetch transport through the request client against routes registered on a test panel.
 * The first test checks that a burst is spread over steps yet fully answered; the second sends one
 * query through both transports and compares what the panel received.
 */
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
