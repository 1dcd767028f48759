/*
 * Runs the event log, its initiators and the priority lookup against a panel whose routes each
 * test sets, then checks both the returned objects and the requests that were sent. Object
 * identity matters throughout: events are kept by id within one log, while initiators are shared
 * between equal records, so many checks use toBe rather than toEqual. Tests that create initiators
 * directly use ids of their own, because a repeated id can hand back an earlier initiator with its
 * old data.
 */
import {BaseError, MalformedResponseError, Time} from 'client/core'

import {usePanel} from 'test/usePanel'

import {signIn} from '../testkit'
import {type Client} from './ClientInitiator'
import {Initiators} from './Initiators'
import {Priorities, priorityOf} from './Priorities'
import {System} from './SystemInitiator'

const {panel} = usePanel()

const ada = {id: 12, name: {first: 'Ada', last: 'Lovelace'}}

/**
 * Overrides are spread last and replace whole members, so a given timestamp or initiator is not
 * merged with the default one. The creation time follows the id: record 1 is created at
 * 1700000001.
 */
function record(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    message: `event ${id}`,
    priority: 'medium',
    selectors: [{name: 'Instance', parameters: [{name: 'id', value: 3}]}],
    initiator: {className: 'Client', data: ada},
    timestamp: {created: 1700000000 + id},
    ...overrides,
  }
}

describe('Events.getAll', () => {
  // A maxAge of 0 counts as no limit and is left out, as is a null minPriority. Numbers arrive as
  // text in the query, so 3600 is expected as '3600'.
  test.each([
    [{}, {}],
    [{minPriority: Priorities.medium}, {priority: 'medium'}],
    [{maxAge: 0}, {}],
    [{minPriority: null, maxAge: 3600}, {maxAge: '3600'}],
  ])('options %j send %j', async (options, query) => {
    const self = await signIn(panel())
    panel().route('GET', 'client/event/all', {response: []})
    await self.getEvents().getAll(options)
    expect(panel().requestsTo('client/event/all')[0].query).toEqual(query)
  })

  test('fills one object per id, updated in place by the next listing', async () => {
    const self = await signIn(panel())
    const events = self.getEvents()
    panel().route('GET', 'client/event/all', {
      response: [record(1), record(2, {priority: 'urgent'})],
    })
    const [first, second] = await events.getAll()
    expect(first.getMessage()).toBe('event 1')
    expect(first.getPriority()).toBe(Priorities.medium)
    // The unknown priority 'urgent' leaves the priority without a value, and the listing still
    // succeeds.
    expect(second.getPriority()).toBeUndefined()
    expect(first.getSelectors()).toEqual(record(1).selectors)
    expect(first.getTimeCreated()).toEqual(Time.fromUnixTimestamp(1700000001))
    // Both records carry the client with id 12, so the two events hold one initiator object.
    expect(first.getInitiator()).toBe(second.getInitiator())
    expect((first.getInitiator() as Client).getName()).toBe('Ada Lovelace')

    panel().route('GET', 'client/event/all', {response: [record(1, {message: 'changed'})]})
    const [again] = await events.getAll()
    // Code that kept the event from the first listing sees the new message, because the log
    // refills the object it holds for the id.
    expect(again).toBe(first)
    expect(again.getMessage()).toBe('changed')
    expect(events.get(1)).toBe(first)
  })

  test('after clearing, the unread count reads 0 without a new profile (stale count fault)', async () => {
    const self = await signIn(panel())
    expect(await self.getEvents().getUnreadCount()).toBe(3)
    panel().route('DELETE', 'client/event/unread/count/clear', {response: null})
    await self.getEvents().clearUnreadCount()
    expect(await self.getEvents().getUnreadCount()).toBe(0)
    // The single profile request served both reads of the count; the 0 came from the value set
    // locally after the clear succeeded.
    expect(panel().requestsTo('client')).toHaveLength(1)
  })

  test('a failed clear keeps the count', async () => {
    const self = await signIn(panel())
    panel().route('DELETE', 'client/event/unread/count/clear', {error: {status: 'Nope'}}, 500)
    await expect(self.getEvents().clearUnreadCount()).rejects.toThrow('Nope')
    // The rejected request ends the clear before the held count is set to 0.
    expect(await self.getEvents().getUnreadCount()).toBe(3)
  })

  // An entry without its message or time was listed as an event of no text at NaN.
  test.each([
    ['no message', {message: undefined}],
    ['no timestamp', {timestamp: undefined}],
    ['a timestamp without its creation', {timestamp: {}}],
  ])('an entry with %s fails the listing, and none of it is set', async (_case, overrides) => {
    const self = await signIn(panel())
    panel().route('GET', 'client/event/all', {response: [record(41), record(42, overrides)]})
    await expect(self.getEvents().getAll()).rejects.toBeInstanceOf(MalformedResponseError)
    // Entries are checked as a whole list before any event is filled, so even the valid record 41
    // leaves no trace; get makes an empty event here.
    expect(self.getEvents().get(41).getTimeCreated()).toBeUndefined()
  })

  test('an initiator of another class fails the listing; earlier events keep what was set', async () => {
    const self = await signIn(panel())
    panel().route('GET', 'client/event/all', {
      response: [record(31), record(32, {initiator: {className: 'Robot', data: {}}})],
    })
    const failure = self.getEvents().getAll()
    await expect(failure).rejects.toBeInstanceOf(BaseError)
    await expect(failure).rejects.toThrow('Invalid initiator "Robot"')
    expect(self.getEvents().get(31).getMessage()).toBe('event 31')
    // Event 32 has its message although its own initiator failed, since the message is set before
    // the initiator is created.
    expect(self.getEvents().get(32).getMessage()).toBe('event 32')
  })
})

describe('Initiators', () => {
  test('clients with one id share the first initiator, which keeps its data', () => {
    const first = Initiators.create('Client', {id: 900, name: {first: 'A', last: 'B'}})
    const second = Initiators.create('Client', {id: 900, name: {first: 'C', last: 'D'}})
    expect(second).toBe(first)
    // The second record's name is dropped: an initiator found by id is not updated, unlike an
    // event.
    expect((second as Client).getName()).toBe('A B')
    expect(Initiators.create('Client', {id: 901, name: {first: 'A'}})).not.toBe(first)
  })

  test('a system initiator reports its own name, not the first one seen (shared-name fault)', () => {
    const backup = Initiators.create('System', {name: 'Backup service'})
    const billing = Initiators.create('System', {name: 'Billing'})
    expect(billing.getName()).toBe('Billing')
    expect(backup.getName()).toBe('Backup service')
    expect(Initiators.create('System', {name: 'Billing'})).toBe(billing)
    expect(billing).toBeInstanceOf(System)
    // The system's name and the client's id are the same text, yet an initiator of another class
    // never compares as equal.
    expect(billing.compare(Initiators.create('Client', {id: 'Billing'}))).toBe(false)
  })

  // Two clients without an id compared as one, so the second event showed the first one's name.
  test.each([
    ['no id', {name: {first: 'Ann'}}, {name: {first: 'Bob'}}],
    ['a null id', {id: null, name: {first: 'Ann'}}, {id: null, name: {first: 'Bob'}}],
    ['no data', null, {name: {first: 'Bob'}}],
  ])('clients with %s are kept apart', (_case, first, second) => {
    const ann = Initiators.create('Client', first)
    const bob = Initiators.create('Client', second)
    expect(bob).not.toBe(ann)
    expect(bob.getName()).toBe('Bob')
  })

  test('a client name leaves out a missing part', () => {
    expect(Initiators.create('Client', {id: 902, name: {first: 'Solo'}}).getName()).toBe('Solo')
  })

  test('Priorities looks up only its own names', () => {
    expect(priorityOf('high')).toBe(Priorities.high)
    // Every plain object inherits a member called 'constructor', so a lookup that did not check
    // for own names would return a function here.
    expect(priorityOf('constructor')).toBeUndefined()
    expect(priorityOf('HIGH')).toBeUndefined()
  })
})

describe('client initiator avatar', () => {
  test('is fetched once for calls at once and sends the initiator data', async () => {
    const initiator = Initiators.create('Client', {
      id: 950,
      name: {first: 'A', last: 'B'},
    }) as Client
    panel().route('GET', 'event/initiator/avatar', () => ({
      raw: Buffer.from([1, 2, 3]),
      headers: {'Content-Type': 'image/png'},
    }))
    // Both calls start before an answer arrives; the second waits for the first and then finds the
    // held picture, hence one request and one object.
    const [a, b] = await Promise.all([initiator.getAvatar(), initiator.getAvatar()])
    expect(a).toBe(b)
    expect(a.size).toBe(3)
    const sent = panel().requestsTo('event/initiator/avatar')
    expect(sent).toHaveLength(1)
    expect(sent[0].query).toEqual({
      name: 'Client',
      data: JSON.stringify({id: 950, name: {first: 'A', last: 'B'}}),
    })
  })

  test.each([401, 500])(
    'answered %i is a failure, not a picture (error-as-avatar fault)',
    async status => {
      // The statuses give the ids 1361 and 1460, so the second case cannot receive the first one's
      // initiator, which already holds a picture.
      const initiator = Initiators.create('Client', {id: 960 + status, name: {}}) as Client
      panel().route(
        'GET',
        'event/initiator/avatar',
        {error: {code: 'X', status: 'Refused'}},
        status,
      )
      await expect(initiator.getAvatar()).rejects.toThrow('Refused')
      panel().route('GET', 'event/initiator/avatar', () => ({raw: Buffer.from([9])}))
      // The refusal was not held, so this call asks again and gets the one-byte picture from the
      // new route.
      expect((await initiator.getAvatar()).size).toBe(1)
    },
  )
})
