/*
 * Checks that an instance's active trackers are the same objects the app-wide lookup gives, with
 * their values taken from the list answer.
 */
import {Trackers as AppTrackers} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instances} from '../Instances'

const {panel} = usePanel()

test('active trackers are the app-wide ones, filled from the list so they need no request', async () => {
  const instance = Instances.get(1_001)
  panel().route('GET', 'instance/1001/tracker/active', {
    response: [
      {
        id: 'run-1',
        tag: 'instance.process.start',
        selectors: [{name: 'Instance', parameters: [{name: 'id', value: 1001}]}],
        relay: {channel: {name: 'tracker.run-1'}},
        data: null,
        isActive: true,
        hasCompleted: false,
        error: null,
        progress: 10,
        timestamp: {created: 1_700_000_000, updated: null},
      },
    ],
  })
  const [tracker] = await instance.getTrackers().getActive()
  expect(tracker).toBe(AppTrackers.get('run-1'))
  // The instance's get delegates to the app-wide lookup, so the id leads back to the object
  // already filled.
  expect(await instance.getTrackers().get('run-1')).toBe(tracker)
  expect(await tracker.getTag()).toBe('instance.process.start')
  expect(await tracker.isActive()).toBe(true)
  expect((await tracker.getRelayChannel())?.getName()).toBe('tracker.run-1')
  // The single request is the list itself; tag, state and channel were read from stored values.
  expect(panel().requests()).toHaveLength(1)
})
