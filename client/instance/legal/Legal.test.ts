/*
 * Exercises the agreements of an instance against a faked panel that answers set routes and
 * records the requests it receives. Most tests load a list through the shared helper, act on the
 * agreements it yields, then check both the values held and the number of requests sent. Together
 * they pin down that a good list is fetched once, that a signature updates the held agreement, and
 * that a failure leaves no trace in the held state.
 */
import {MalformedResponseError, RequestError, Uri} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {Agreement} from './Agreement'

const {panel} = usePanel()

/**
 * One signed and one unsigned agreement, so the unsigned list starts with exactly one entry, id 2.
 */
const offered = [
  {
    id: 1,
    title: 'Terms',
    uri: 'https://panel.example/terms',
    content: '<p>Terms</p>',
    isSigned: true,
  },
  {
    id: 2,
    title: 'Privacy',
    uri: 'https://panel.example/privacy',
    content: '<p>P</p>',
    isSigned: false,
  },
]

/**
 * Sets the route before anything is read and builds a new instance, so each test starts with no
 * list held.
 */
function agreements() {
  panel().route('GET', 'instance/1/legal/agreement/available', {response: offered})
  return new Instance(1).getLegal().getAgreements()
}

test('the agreements are fetched once and hold their values', async () => {
  const held = agreements()
  const [terms] = await held.getAvailable()
  expect(await held.getAvailable()).toHaveLength(2)
  await expect(terms.getTitle()).resolves.toBe('Terms')
  const uri = await terms.getUri()
  expect(uri).toBeInstanceOf(Uri)
  expect(uri.toString()).toBe('https://panel.example/terms')
  await expect(terms.getContent()).resolves.toBe('<p>Terms</p>')
  await expect(held.get(2)).resolves.toBeDefined()
  // Ids are matched by type as well as value, so the text "2" does not find the number 2.
  await expect(held.get('2')).resolves.toBeUndefined()
  // Two list reads, two lookups and three getters have run by now, all served by the first
  // request.
  expect(panel().requests()).toHaveLength(1)
})

test('a signed agreement leaves the unsigned ones without a new request and is announced', async () => {
  const held = agreements()
  const signed: unknown[] = []
  const handle = held.onSign(agreement => signed.push(agreement))
  const [privacy] = await held.getUnsigned()
  panel().route('PUT', 'instance/1/legal/agreement/2/sign', {response: null})
  await privacy.sign()
  expect(signed).toEqual([privacy])
  // The same held object now reports itself signed, which empties the filtered list while the list
  // route still counts one request.
  await expect(held.getUnsigned()).resolves.toEqual([])
  expect(panel().requestsTo('instance/1/legal/agreement/available')).toHaveLength(1)
  handle.remove()
  // Signing again succeeds on the same route, so the count staying at one shows the removed handle
  // at work and not a refused signature.
  await privacy.sign()
  expect(signed).toHaveLength(1)
})

test('a failed signature changes nothing and announces nothing', async () => {
  const held = agreements()
  const signed = jest.fn()
  held.onSign(signed)
  const [privacy] = await held.getUnsigned()
  panel().route('PUT', 'instance/1/legal/agreement/2/sign', {error: {status: 'No'}}, 500)
  await expect(privacy.sign()).rejects.toBeInstanceOf(RequestError)
  // The held flag must still be false after the 500, so it may change only once the panel has
  // accepted the signature.
  await expect(privacy.isSigned()).resolves.toBe(false)
  expect(signed).not.toHaveBeenCalled()
})

// Built directly, this agreement never had its data layer filled, and reading it fails instead of
// passing for unsigned.
test('an agreement no list filled holds no values', async () => {
  await expect(new Agreement(new Instance(1), 3).isSigned()).rejects.toThrow(
    'Source that supports getting value "isSigned" not found',
  )
})

test('a failed list rejects with the request client error', async () => {
  panel().route('GET', 'instance/1/legal/agreement/available', {error: {status: 'No'}}, 500)
  await expect(new Instance(1).getLegal().getAgreements().getAvailable()).rejects.toBeInstanceOf(
    RequestError,
  )
})

// An `isSigned` of "false" counted as signed, so the agreement was never among the unsigned ones.
test.each<[string, Record<string, unknown>]>([
  ['an isSigned in text', {isSigned: 'false'}],
  ['no isSigned', {isSigned: undefined}],
  ['no title', {title: undefined}],
  ['a title that is a number', {title: 2}],
])('a list with an agreement of %s is misread and nothing is kept', async (_, overrides) => {
  const path = 'instance/1/legal/agreement/available'
  // The first record stays valid, so one bad record is enough to reject the whole list.
  panel().route('GET', path, {response: [offered[0], {...offered[1], ...overrides}]})
  const available = new Instance(1).getLegal().getAgreements()
  await expect(available.getUnsigned()).rejects.toBeInstanceOf(MalformedResponseError)
  await expect(available.getAvailable()).rejects.toBeInstanceOf(MalformedResponseError)
  // Two calls make two requests: the misread answer was not cached.
  expect(panel().requestsTo(path)).toHaveLength(2)
})
