import {MalformedResponseError, RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {Category} from './Category'
import {Definition} from './Definition'

const {panel} = usePanel()

const definitions = [
  {key: 'SETUP', message: 'Setting up', name: 'setup'},
  {key: 'BILLING', message: 'Unpaid invoice', name: 'billing'},
]

/**
 * The flag and the key are set together: a null key gives an instance that is not suspended, any
 * string one that is.
 */
function suspendedUnder(key: string | null): Instance {
  const instance = new Instance(1)
  instance.dataLayer.setValues({
    'suspension.isSuspended': key !== null,
    'suspension.definition.key': key,
  })
  return instance
}

test('the current definition gives its key, message and category', async () => {
  panel().route('GET', 'instance/1/suspension/definition/all', {response: definitions})
  const suspension = suspendedUnder('BILLING').getSuspension()
  await expect(suspension.isSuspended()).resolves.toBe(true)
  const current = (await suspension.getDefinitions().getCurrent())!
  expect(current.getKey()).toBe('BILLING')
  await expect(current.getMessage()).resolves.toBe('Unpaid invoice')
  const category = await current.getCategory()
  expect(category.getName()).toBe('billing')
  // Each call builds a new Category, so identity differs while compare still matches on the name.
  const again = await current.getCategory()
  expect(again).not.toBe(category)
  expect(again.compare(category)).toBe(true)
  expect(category.compare(new Category(new Instance(1), 'setup'))).toBe(false)
})

test.each([null, 'UNKNOWN'])('a stored key of %p has no current definition', async key => {
  panel().route('GET', 'instance/1/suspension/definition/all', {response: definitions})
  await expect(
    suspendedUnder(key).getSuspension().getDefinitions().getCurrent(),
  ).resolves.toBeUndefined()
})

test('the catalogue is fetched once, even when empty', async () => {
  panel().route('GET', 'instance/1/suspension/definition/all', {response: []})
  const catalogue = suspendedUnder(null).getSuspension().getDefinitions()
  await catalogue.getAll()
  // This lookup reuses the empty list that getAll has just cached, so the request count stays at
  // one.
  await expect(catalogue.get('SETUP')).resolves.toBeUndefined()
  expect(panel().requests()).toHaveLength(1)
})

// With no stored message and no source to fetch one from, the data layer rejects instead of
// resolving to undefined.
test('a definition no catalogue filled holds no message', async () => {
  await expect(new Definition(new Instance(1), 'SETUP').getMessage()).rejects.toThrow(
    'Source that supports getting value "message" not found',
  )
})

test('a failed catalogue rejects with the request client error', async () => {
  panel().route('GET', 'instance/1/suspension/definition/all', {error: {status: 'No'}}, 500)
  await expect(
    suspendedUnder('SETUP').getSuspension().getDefinitions().getAll(),
  ).rejects.toBeInstanceOf(RequestError)
})

// A message or category name that was not a text reached the suspension view as it came and crashed it.
test.each([
  ['a message that is a record', {key: 'BILLING', message: {text: 'Unpaid'}, name: 'billing'}],
  ['a null message', {key: 'BILLING', message: null, name: 'billing'}],
  ['no message', {key: 'BILLING', name: 'billing'}],
  ['a category name that is a number', {key: 'BILLING', message: 'Unpaid invoice', name: 7}],
  ['no category name', {key: 'BILLING', message: 'Unpaid invoice'}],
])('a catalogue with %s is misread and nothing of it is kept', async (_, entry) => {
  panel().route('GET', 'instance/1/suspension/definition/all', {
    response: [definitions[0], entry],
  })
  const catalogue = suspendedUnder('SETUP').getSuspension().getDefinitions()
  await expect(catalogue.getCurrent()).rejects.toBeInstanceOf(MalformedResponseError)
  await expect(catalogue.get('SETUP')).rejects.toBeInstanceOf(MalformedResponseError)
  expect(panel().requests()).toHaveLength(2)
})
