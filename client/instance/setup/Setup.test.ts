/*
 * Checks that a reset yields the tracker named in the panel's answer, that a refused reset
 * rejects, and that the state passes through unchanged.
 */
import {RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'

const {panel} = usePanel()

test('reset resolves to the tracker of the operation', async () => {
  panel().route('POST', 'instance/1/setup/reset', {response: {tracker: {id: 'reset-1'}}})
  const instance = new Instance(1)
  const tracker = await instance.getSetup().reset()
  // Compared by identity: the instance's trackers must give one object for the id reset-1.
  expect(tracker).toBe(await instance.getTrackers().get('reset-1'))
})

test('a failed reset rejects with the request client error', async () => {
  panel().route('POST', 'instance/1/setup/reset', {error: {status: 'Busy'}}, 409)
  await expect(new Instance(1).getSetup().reset()).rejects.toBeInstanceOf(RequestError)
})

test('the state is the record value as it is', async () => {
  const instance = new Instance(1)
  // The value is set beforehand and no route is registered.
  instance.dataLayer.setValue('setup.state', 'INSTALLED')
  await expect(instance.getSetup().getState()).resolves.toBe('INSTALLED')
})
