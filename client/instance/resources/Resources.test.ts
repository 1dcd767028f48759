/*
 * Checks how an instance's resources are listed, held and handed out, mostly by counting the
 * requests that reach the test panel.
 */
import {RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'

const {panel} = usePanel()

const slots = {name: 'slots', value: 4, notation: {singular: 'slot', plural: 'slots'}}

test('the list is fetched once and fills each resource', async () => {
  panel().route('GET', 'instance/1/resource/all', {response: [slots]})
  const resources = new Instance(1).getResources()
  const [resource] = await resources.getAll()
  // `toEqual` compares content, so the request count below is what proves that the second call was
  // answered from the held list.
  expect(await resources.getAll()).toEqual([resource])
  expect(panel().requests()).toHaveLength(1)
  expect(resource.getName()).toBe('slots')
  await expect(resource.getValue()).resolves.toBe(4)
  await expect(resource.getNotation().getSingular()).resolves.toBe('slot')
  await expect(resource.getNotation().getPlural()).resolves.toBe('slots')
})

// A held list is used only when it is not empty, so after an empty answer the second call fetches
// again: two calls, two requests.
test('an empty list is asked again on every call', async () => {
  panel().route('GET', 'instance/1/resource/all', {response: []})
  const resources = new Instance(1).getResources()
  await resources.getAll()
  await resources.getAll()
  expect(panel().requests()).toHaveLength(2)
})

test('get keeps one empty handle per name, apart from the listed resource', async () => {
  panel().route('GET', 'instance/1/resource/all', {response: [slots]})
  const resources = new Instance(1).getResources()
  const handle = resources.get('slots')
  expect(resources.get('slots')).toBe(handle)
  expect((await resources.getAll())[0]).not.toBe(handle)
  // `getAll` stored the 4 in its own object, not in this handle, so the handle still has nothing
  // to read.
  await expect(handle.getValue()).rejects.toThrow(
    'Source that supports getting value "value" not found',
  )
})

test('a failed list rejects with the request client error', async () => {
  panel().route('GET', 'instance/1/resource/all', {error: {status: 'No'}}, 500)
  await expect(new Instance(1).getResources().getAll()).rejects.toBeInstanceOf(RequestError)
})
