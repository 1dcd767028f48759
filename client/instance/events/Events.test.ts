import {Priorities} from 'client/account'
import {RequestError} from 'client/core'
import {MalformedResponseError} from 'client/platform'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'

const {panel} = usePanel()

function record(id: number, priority: string, className = 'Client', data: unknown = {id: 5}) {
  return {
    id,
    message: `event ${id}`,
    selectors: [{name: 'instance', parameters: []}],
    priority,
    initiator: {className, data},
    timestamp: {created: 1_700_000_000 + id},
  }
}

test('getAll fills one new event per record, in order, on every call', async () => {
  panel().route('GET', 'instance/1/event/all', {
    response: [record(1, 'high'), record(2, 'urgent'), record(3, 'low')],
  })
  const events = new Instance(1).getEvents()
  const [first, second, third] = await events.getAll()
  expect(first.getId()).toBe(1)
  expect(first.getMessage()).toBe('event 1')
  expect(first.getSelectors()).toEqual([{name: 'instance', parameters: []}])
  expect(first.getPriority()).toBe(Priorities.high)
  // "urgent" names no known priority, so the event is kept without one.
  expect(second.getPriority()).toBeUndefined()
  // Both records carry class "Client" with the same data, and equal initiators are expected to be
  // one shared object.
  expect(third.getInitiator()).toBe(first.getInitiator())
  expect(first.getTimeCreated()?.getUnixTimestamp()).toBe(1_700_000_001)
  expect((await events.getAll())[0]).not.toBe(first)
  expect(panel().requests()).toHaveLength(2)
})

// The first record is valid, yet no partial list is returned: the error thrown for "Robot" rejects
// the whole call.
test('an initiator of an unknown kind fails the whole list', async () => {
  panel().route('GET', 'instance/1/event/all', {
    response: [record(1, 'low'), record(2, 'low', 'Robot')],
  })
  await expect(new Instance(1).getEvents().getAll()).rejects.toThrow('Invalid initiator "Robot"')
})

test.each([
  ['no message', {message: undefined}],
  ['a message that is a record', {message: {text: 'x'}}],
  ['no creation time', {timestamp: {}}],
])('an entry with %s fails the list as a misread answer', async (_, change) => {
  panel().route('GET', 'instance/1/event/all', {
    response: [record(1, 'low'), {...record(2, 'low'), ...change}],
  })
  await expect(new Instance(1).getEvents().getAll()).rejects.toBeInstanceOf(MalformedResponseError)
})

test('a failed list rejects with the request client error', async () => {
  panel().route('GET', 'instance/1/event/all', {error: {status: 'No'}}, 500)
  await expect(new Instance(1).getEvents().getAll()).rejects.toBeInstanceOf(RequestError)
})

test('get gives a new, empty event each time and sends nothing', () => {
  const events = new Instance(1).getEvents()
  const event = events.get(4)
  expect(events.get(4)).not.toBe(event)
  expect(event.getId()).toBe(4)
  // Only the id is set; the other values stay unset until a listing fills them.
  expect(event.getPriority()).toBeUndefined()
  expect(panel().requests()).toHaveLength(0)
})
