/*
 * Checks how ticket participants are built, compared and used for unread-count requests, and how a
 * reply yields its values and author. Participants come from the factory, which picks the class by
 * implementation name, and the comparison cases then run on the objects it returns. The request
 * tests first register answers on the panel that `usePanel` provides, then call the participant's
 * methods. The reply tests write straight into the data layer, in the role the ticket model has,
 * before reading through the getters.
 */
import {usePanel} from 'test/usePanel'

import {AbstractClient} from './AbstractClient'
import {Clients} from './Clients'
import {GenericClient} from './GenericClient'
import {NativeClient} from './NativeClient'
import {Reply} from './Reply'

const {panel} = usePanel()

// Stand-ins with the shape of the core name and e-mail values, which this layer may not import.
class Name {
  constructor(
    private readonly first: string | null = null,
    private readonly last: string | null = null,
  ) {}
  getFirst = () => this.first
  getLast = () => this.last
  /**
   * Null and empty parts are dropped before joining, so a name with only a first part gets no
   * trailing space.
   */
  getFull = () => [this.first, this.last].filter(Boolean).join(' ')
  getInitials = () => [this.first?.charAt(0) ?? '', this.last?.charAt(0) ?? '']
}
class Address {
  constructor(private readonly text: string) {}
  toString = () => this.text
}

/**
 * An object with `getId` alone is enough, since request paths take nothing else from a ticket.
 */
const ticket = (id: number | string) => ({getId: () => id})
/**
 * The name is the same for every participant, so a comparison can differ only through
 * implementation, address or data.
 */
const make = (implementation: string, email: string, data: unknown) =>
  Clients.create(implementation, new Name('Ada', 'Lovelace'), new Address(email), data)

describe('the participant factory', () => {
  test('"NativeClient" makes a NativeClient over the data given', () => {
    const data = {id: 12}
    const participant = make('NativeClient', 'ada@example.com', data)
    expect(participant).toBeInstanceOf(NativeClient)
    // `toBe` checks identity: the participant must hand back the very object it was given, not an
    // equal copy.
    expect(participant.getData()).toBe(data)
    expect((participant as NativeClient).getId()).toBe(12)
    expect(participant.getEmailAddress().toString()).toBe('ada@example.com')
    expect(participant.getName().getInitials()).toEqual(['A', 'L'])
  })

  // The participants in the rows are built while the tests are being collected, before any test
  // body runs. The id rows pin strict equality: 1 matches 1 but not '1', and a missing or null id
  // matches nothing, not even another null.
  test.each([
    [
      'NativeClient ids equal',
      make('NativeClient', 'a@x', {id: 1}),
      make('NativeClient', 'b@x', {id: 1}),
      true,
    ],
    [
      'NativeClient ids strictly different',
      make('NativeClient', 'a@x', {id: 1}),
      make('NativeClient', 'a@x', {id: '1'}),
      false,
    ],
    // Two participants without an id compared as one person.
    [
      'NativeClients without ids',
      make('NativeClient', 'a@x', {}),
      make('NativeClient', 'b@x', {}),
      false,
    ],
    [
      'NativeClients with null ids',
      make('NativeClient', 'a@x', {id: null}),
      make('NativeClient', 'a@x', {id: null}),
      false,
    ],
    [
      'other kinds by address',
      make('StaffMember', 'a@x', {}),
      make('StaffMember', 'a@x', {id: 3}),
      true,
    ],
    [
      'other kinds, other address',
      make('StaffMember', 'a@x', {}),
      make('StaffMember', 'b@x', {}),
      false,
    ],
    [
      'different kinds',
      make('StaffMember', 'a@x', {id: 1}),
      make('NativeClient', 'a@x', {id: 1}),
      false,
    ],
  ])('compare: %s', (_name, a, b, same) => {
    // Both directions are checked because each side runs its own class's `compare`; in the mixed
    // row, each class has to reject the other.
    expect(a.compare(b)).toBe(same)
    expect(b.compare(a)).toBe(same)
  })

  test('keeps avatar, instances and flags', () => {
    const participant = make('StaffMember', 'a@x', {})
    expect(participant).toBeInstanceOf(GenericClient)
    expect(participant.hasAvatar()).toBe(false)
    const uri = new Address('https://example.com/a.png')
    participant.setAvatar(uri)
    participant.setInstances([1, 2])
    participant.setIsStaff(true)
    participant.setIsOnline(true)
    expect(participant.hasAvatar()).toBe(true)
    expect(participant.getAvatar()).toBe(uri)
    expect(participant.getInstances()).toEqual([1, 2])
    expect(participant.isStaff() && participant.isOnline()).toBe(true)
  })
})

describe('NativeClient requests', () => {
  test('unread count of one ticket, with the ticket id as one path segment', async () => {
    const participant = make('NativeClient', 'a@x', {id: 1}) as NativeClient
    // The id '7?x/1' must arrive as `7%3Fx%2F1`. Unescaped, the question mark would start a query
    // and the slash would add a path segment.
    panel().route('GET', 'support/ticket/7%3Fx%2F1/client/unreadnotifications/count', {response: 2})
    panel().route('PUT', 'support/ticket/7/client/unreadnotifications/count/clear', {
      response: true,
    })
    expect(await participant.getUnreadNotificationsCount(ticket('7?x/1'))).toBe(2)
    expect(await participant.clearUnreadNotificationsCount(ticket(7))).toBe(true)
  })

  test('a refusal carries the panel status', async () => {
    const participant = make('NativeClient', 'a@x', {id: 1}) as NativeClient
    // The rejection's message must come from `error.status` in the body of the 403 answer.
    panel().route(
      'GET',
      'support/ticket/client/unreadnotifications/count',
      {error: {status: 'Support is off'}},
      403,
    )
    await expect(participant.getTotalUnreadNotificationsCount()).rejects.toThrow('Support is off')
  })
})

describe('Reply', () => {
  test('reads what the ticket model wrote and builds its author from it', async () => {
    const reply = new Reply(ticket(3), 40)
    const created = {unixSeconds: 1700000000}
    reply.dataLayer.setValues({
      body: 'Hello',
      isLatest: true,
      isEdited: false,
      'time.created': created,
      'client.implementation': 'NativeClient',
      'client.name': new Name('Ada', 'Lovelace'),
      'client.email.address': new Address('ada@example.com'),
      'client.data': {id: 12},
      'client.isStaff': false,
    })
    expect(reply.getId()).toBe(40)
    expect(await reply.getBody()).toBe('Hello')
    expect(await reply.isLatest()).toBe(true)
    expect(await reply.isEdited()).toBe(false)
    expect(await reply.getTimeCreated()).toBe(created)
    // Reading the author needs the implementation, name, address and data keys to be written, or
    // it rejects. The staff flag is read from the store directly and counts only when exactly
    // true.
    const author = await reply.getClient()
    expect(author).toBeInstanceOf(AbstractClient)
    expect(author.getEmailAddress().toString()).toBe('ada@example.com')
    // The addresses differ but both ids are 12, so the id alone decides.
    expect(author.compare(make('NativeClient', 'other@x', {id: 12}))).toBe(true)
  })

  test('a value nothing wrote fails with a readable message', async () => {
    // `getValue` is async, so its throw for an unwritten key arrives as a rejected promise.
    await expect(new Reply(ticket(3), 41).getBody()).rejects.toThrow(
      'Source that supports getting value "body" not found',
    )
  })
})
