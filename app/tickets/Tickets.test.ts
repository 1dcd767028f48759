/*
 * Drives the ticket and reply objects against a fake panel over HTTP: a test routes an answer,
 * makes a call, then checks the values it yields or the requests the panel recorded. Routes have
 * to be set before the call that needs them, and routing a path again changes what the next
 * request to it would get. Ticket objects are shared by id through a static list, which is emptied
 * between tests. Instance objects are shared too, but nothing here empties them, so tests that
 * touch instances use ids of their own.
 */
import {MalformedResponseError} from 'client/core'
import {Instances} from 'client/instance'
import {NativeClient} from 'client/platform'

import {usePanel} from 'test/usePanel'

import {TicketNotAuthorizedError, TicketNotFoundError} from './errors'
import {
  ADA,
  clientRecord,
  participantRecord,
  replyRecord,
  STAFF,
  ticketEntry,
  ticketRecord,
} from './testing'
import {Tickets} from './Tickets'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()

// A ticket object keeps the values it has fetched, and several tests use the same id (5, 14 and 15
// among them). Without this, a later test could read an earlier test's title instead of its own
// route's answer, and the checks that nothing was stored could fail.
beforeEach(() => Tickets.ticketsSingletonList.clear())

describe('Tickets', () => {
  // Two objects mean two data layers: locking the ticket held under 12 would not show on the one
  // held under "12", though both are the same ticket to the panel. Callers therefore have to keep
  // an id in one type.
  test('ids compare strictly: the number 12 and the text "12" are two objects', () => {
    expect(Tickets.get(12)).toBe(Tickets.get(12))
    expect(Tickets.get('12')).not.toBe(Tickets.get(12))
  })

  // The title of two spaces shows that nothing is trimmed on the way out. The panel answers with
  // the bare id, 40, and the returned ticket is made from that.
  test('create sends the texts as typed and drops every ticket object made before', async () => {
    const earlier = Tickets.get(3)
    panel().route('POST', 'support/ticket', {response: 40})
    const ticket = await Tickets.create('  ', 'Lag', 'medium')
    expect(ticket.getId()).toBe(40)
    expect(panel().requestsTo('support/ticket', 'POST')[0].body).toEqual({
      title: '  ',
      body: 'Lag',
      priority: 'medium',
    })
    // Asking for id 3 again now makes a new object, so a caller that kept the earlier one no
    // longer shares its values with later callers.
    expect(Tickets.get(3)).not.toBe(earlier)
  })

  // Query values arrive as text. Page 0 has to be sent although it is falsy, while a perPage of
  // null has to stay out of the query altogether.
  test.each([
    ['page 0 without options', 0, undefined, {page: '0'}],
    ['page 1 with 20 a page', 1, {perPage: 20}, {page: '1', perPage: '20'}],
    ['a perPage of null is not sent', 2, {perPage: null}, {page: '2'}],
  ])('getAll: %s', async (_name, page, options, query) => {
    panel().route('GET', 'support/ticket/all', {
      response: {tickets: [], pagination: {total: 0, isLast: true, count: 0}},
    })
    const answer = await Tickets.getAll(page, options)
    expect(answer).toEqual({tickets: [], pagination: {total: 0, isLast: true, count: 0}})
    expect(panel().requestsTo('support/ticket/all')[0].query).toEqual(query)
  })

  // A list entry fills every key of the record except the relay channel, so asking for the channel
  // is what triggers the record request. That answer fills all keys at once and replaces what the
  // list had given.
  test('a listed ticket reads from the list; its channel fetches the record once, which then holds', async () => {
    panel().route('GET', 'support/ticket/all', {
      response: {
        tickets: [ticketEntry({id: 5, title: 'Listed', unread: 3})],
        pagination: {total: 1, isLast: true, count: 1},
      },
    })
    panel().route('GET', 'support/ticket/5', {
      response: ticketRecord({id: 5, title: 'Fresh', channel: 'support.ticket.5'}),
    })
    const {tickets} = await Tickets.getAll(0)
    const [ticket] = tickets
    expect(await ticket.getTitle()).toBe('Listed')
    expect(await ticket.getUnreadNotificationsCount()).toBe(3)
    // No record request so far proves that the title and the count both came from the list entry.
    expect(panel().requestsTo('support/ticket/5')).toHaveLength(0)
    // Both calls start before the record can arrive. The single request counted at the end shows
    // that they share it, and the same name leads both to the one app-wide channel object.
    const [channel, again] = await Promise.all([
      ticket.getRelay().getChannel(),
      ticket.getRelay().getChannel(),
    ])
    expect(channel?.getName()).toBe('support.ticket.5')
    expect(again).toBe(channel)
    // The title changes from "Listed" to "Fresh" although nobody asked for it again: it came along
    // with the channel.
    expect(await ticket.getTitle()).toBe('Fresh')
    expect(panel().requestsTo('support/ticket/5')).toHaveLength(1)
  })

  // Empty text counts as having no channel, so no channel is looked up under the name ''.
  test('an empty channel name gives no channel', async () => {
    panel().route('GET', 'support/ticket/6', {response: ticketRecord({id: 6, channel: ''})})
    expect(await Tickets.get(6).getRelay().getChannel()).toBeNull()
  })

  // The data layer's own handler turns 404 and 403 into ticket errors with their own messages,
  // whatever status text the panel sent. It lets 500 pass, so there the panel's "Broken" becomes
  // the message; every error is an Error, which leaves the message as the telling check in that
  // row.
  test.each([
    [404, TicketNotFoundError, 'Ticket not found'],
    [403, TicketNotAuthorizedError, 'Not authorized to access ticket'],
    [500, Error, 'Broken'],
  ])(
    'the record answering %s rejects with its own class and stores nothing',
    async (status, kind, message) => {
      panel().route('GET', 'support/ticket/7', {error: {status: 'Broken'}}, status)
      const ticket = Tickets.get(7)
      // The promise is kept so that both expectations look at the same failure instead of sending
      // a second request.
      const failure = ticket.getTitle()
      await expect(failure).rejects.toBeInstanceOf(kind)
      await expect(failure).rejects.toThrow(message)
      // The store is asked directly, because reading the title through the ticket would start
      // another fetch.
      expect(ticket.dataLayer.getStore().valueExists('title')).toBe(false)
    },
  )

  // The id becomes part of the request path, so '7/../x' could otherwise lead to another address.
  // Numbers are checked as well: -1 and 1.5 have the right type but are not ids. Reading and
  // locking are both tried because each builds its own path.
  test.each([['7/../x'], ['abc'], [-1], [1.5]])(
    'an id that is no whole number (%p) sends nothing and names no ticket',
    async id => {
      await expect(Tickets.get(id).getTitle()).rejects.toBeInstanceOf(TicketNotFoundError)
      await expect(Tickets.get(id).lock()).rejects.toBeInstanceOf(TicketNotFoundError)
      expect(panel().requests()).toHaveLength(0)
    },
  )

  // The last column holds functions, so a request starts only inside the test, once its route is
  // set, and not while the table is being built.
  test.each([
    ['a null page', 'GET', 'support/ticket/all', null, () => Tickets.getAll(0)],
    ['a page of [null]', 'GET', 'support/ticket/all', {tickets: [null]}, () => Tickets.getAll(0)],
    [
      'a ticket without an id',
      'GET',
      'support/ticket/all',
      {tickets: [{}]},
      () => Tickets.getAll(0),
    ],
    ['a null ticket id', 'POST', 'support/ticket', null, () => Tickets.create('t', 'b', 'low')],
    [
      'a reply id that is a record',
      'POST',
      'support/ticket/5/reply',
      {},
      () => Tickets.get(5).getReplies().create('b'),
    ],
    [
      'a participant list that is a record',
      'GET',
      'support/ticket/5/client/all',
      {},
      () => Tickets.get(5).getClients(),
    ],
  ] as const)('an answer with %s fails readably', async (_, verb, path, answer, call) => {
    panel().route(verb, path, {response: answer})
    await expect(call()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  // Fault: a page without its list read as "No tickets", and one without its end never reached it.
  const page = {tickets: [ticketEntry({id: 17})], pagination: {total: 1, isLast: true, count: 1}}
  // Each row spoils one part of an otherwise good page. Where ticket 17 is still listed, its entry
  // is valid, so an unset title afterwards shows that the page is checked as a whole before any
  // ticket is filled from it.
  test.each([
    ['without its tickets', {pagination: page.pagination}],
    ['whose tickets are null', {...page, tickets: null}],
    ['without its pagination', {tickets: page.tickets}],
    ['whose pagination is null', {...page, pagination: null}],
    ['whose isLast is no boolean', {...page, pagination: {total: 1, isLast: 'no', count: 1}}],
  ])('a page %s fails readably and fills no ticket', async (_, answer) => {
    panel().route('GET', 'support/ticket/all', {response: answer})
    await expect(Tickets.getAll(0)).rejects.toBeInstanceOf(MalformedResponseError)
    expect(Tickets.get(17).dataLayer.getStore().valueExists('title')).toBe(false)
  })

  // Fault: the count was held as it came and drawn in the list's badge, where a record crashed the list.
  test.each([
    ['a whole number', 4, 4],
    ['a record', {n: 2}, 0],
    ['a list', [2], 0],
    ['a text', '3', 0],
    ['a negative number', -1, 0],
    ['a fraction', 1.5, 0],
  ])('an unread count that is %s reads as %p, listed or in the record', async (_, count, read) => {
    // The count sits in different places: under unreadNotifications.count in a list entry,
    // directly under unreadNotificationsCount in the record. Both have to follow the same rule: a
    // bad count reads as 0 and does not fail the answer, unlike a bad title or body.
    panel().route('GET', 'support/ticket/all', {
      response: {
        tickets: [{...ticketEntry({id: 18}), unreadNotifications: {count}}],
        pagination: {total: 1, isLast: true, count: 1},
      },
    })
    panel().route('GET', 'support/ticket/19', {
      response: {...ticketRecord({id: 19}), unreadNotificationsCount: count},
    })
    const [listed] = (await Tickets.getAll(0)).tickets
    expect(await listed.getUnreadNotificationsCount()).toBe(read)
    expect(await Tickets.get(19).getUnreadNotificationsCount()).toBe(read)
  })

  // Fault: a record of another shape was used as it came, and the ticket screens crashed on it ("Objects
  // are not valid as a React child", "title.slice is not a function") or drew "Invalid Date".
  const reply = replyRecord({id: 1})
  // Each change replaces a whole top-level field, so a row about one time has to repeat the other,
  // or two things would be wrong at once. The date range ends at 8.64e15 milliseconds, which is
  // 8.64e12 seconds, so 9e12 is a whole number that no date can hold.
  const misshapen: [string, Record<string, unknown>][] = [
    ['a title that is no text', {title: 5}],
    ['a body that is a record', {body: {text: 'Lag'}}],
    ['replies that are no list', {replies: 'none'}],
    ['a reply body that is a record', {replies: [{...reply, body: {text: 'Hi'}}]}],
    ['a reply without an id', {replies: [{...reply, id: undefined}]}],
    ['a reply without its time', {replies: [{...reply, timestamp: {}}]}],
    ['a reply without its author', {replies: [{...reply, client: 'Ada'}]}],
    ['no creation time', {timestamp: {lastActive: 1700000100}}],
    ['a creation time past the date range', {timestamp: {created: 9e12, lastActive: 1700000100}}],
    [
      'a last activity that is no whole number',
      {timestamp: {created: 1700000000, lastActive: '1'}},
    ],
  ]

  // Only the replies are asked for, yet a bad title fails the call too: any key loads the whole
  // record, and the record is checked before a single value is stored.
  test.each(misshapen)('a record with %s fails readably and stores nothing', async (_, change) => {
    panel().route('GET', 'support/ticket/13', {response: {...ticketRecord({id: 13}), ...change}})
    const ticket = Tickets.get(13)
    await expect(ticket.getReplies().getAll()).rejects.toBeInstanceOf(MalformedResponseError)
    expect(ticket.dataLayer.getStore().valueExists('title')).toBe(false)
  })

  // The good entry, 15, comes before the bad one, 14. Filling tickets while walking the list would
  // have given 15 its title before 14 failed, which the last check rules out.
  test.each(misshapen)('a list entry with %s fails the page readably', async (_, change) => {
    panel().route('GET', 'support/ticket/all', {
      response: {
        tickets: [ticketEntry({id: 15}), {...ticketEntry({id: 14}), ...change}],
        pagination: {total: 2, isLast: true, count: 2},
      },
    })
    await expect(Tickets.getAll(0)).rejects.toBeInstanceOf(MalformedResponseError)
    expect(Tickets.get(15).dataLayer.getStore().valueExists('title')).toBe(false)
  })

  // The record of ticket 16 has no route, so the empty list has to come from what the list entry
  // filled in and not from a fetch.
  test('a list entry without replies is read, with none', async () => {
    const {replies: _replies, ...entry} = ticketEntry({id: 16, title: 'Bare'})
    panel().route('GET', 'support/ticket/all', {
      response: {tickets: [entry], pagination: {total: 1, isLast: true, count: 1}},
    })
    const [ticket] = (await Tickets.getAll(0)).tickets
    expect(await ticket.getTitle()).toBe('Bare')
    expect(await ticket.getReplies().getAll()).toEqual([])
  })

  test('count and exists yield the answers as received', async () => {
    panel().route('GET', 'support/ticket/count', {response: 4})
    panel().route('GET', 'support/ticket/9/exists', {response: false})
    expect(await Tickets.count()).toBe(4)
    expect(await Tickets.exists(9)).toBe(false)
  })
})

describe('Ticket', () => {
  // The lengths lie on both sides of the cut: 50 stays whole, 51 loses one character, and 3 is not
  // padded.
  test.each([
    [50, 50],
    [51, 50],
    [3, 3],
  ])('getBodyTrailer of %s characters gives %s', async (length, expected) => {
    panel().route('GET', 'support/ticket/8', {
      response: ticketRecord({id: 8, body: 'x'.repeat(length)}),
    })
    expect(await Tickets.get(8).getBodyTrailer()).toHaveLength(expected)
  })

  // The author is built from the ticket's record and the participants come from a second request;
  // the two are matched by comparing persons, not objects. That is why both routes are needed.
  test('participants are fetched once, with avatars and instance names; the author is found among them', async () => {
    panel().route('GET', 'support/ticket/10', {response: ticketRecord({id: 10})})
    panel().route('GET', 'support/ticket/10/client/all', {
      response: [
        participantRecord(ADA, {
          avatar: 'https://cdn.test/ada.png',
          instances: [{id: 77, name: 'Survival'}],
        }),
        participantRecord(STAFF),
      ],
    })
    const ticket = Tickets.get(10)
    const participants = await ticket.getClients()
    expect(participants).toHaveLength(2)
    expect(participants[0]).toBeInstanceOf(NativeClient)
    expect(participants[0].getAvatar()?.toString()).toBe('https://cdn.test/ada.png')
    expect(participants[1].hasAvatar()).toBe(false)
    // Reading the store directly shows that fetching the participants put the name on the shared
    // instance, with no request for the instance itself.
    expect(Instances.get(77).dataLayer.getStore().getValue('name')).toBe('Survival')
    expect(await ticket.getClient()).toBe(participants[0])
    // The route now answers with an empty list, so a second fetch would show at once. The
    // participants already held are returned instead.
    panel().route('GET', 'support/ticket/10/client/all', {response: []})
    expect(await ticket.getClients()).toEqual(participants)
    expect(panel().requestsTo('support/ticket/10/client/all')).toHaveLength(1)
  })

  // Fault: a name part that was no text went into the name, and drawing the avatar's initials threw.
  test.each([
    ['a first name that is a number', {first: 5, last: 'Lovelace'}, [null, 'Lovelace']],
    ['a last name that is a record', {first: 'Ada', last: {x: 1}}, ['Ada', null]],
  ])(
    '%s is left out of the names of the author, a participant and a reply',
    async (_, name, parts) => {
      // The same spoiled name goes into all three places a person is read from: the ticket's
      // author, the reply's author and the participant list. The bad half has to read as null
      // while the good half survives.
      const client = {...clientRecord(ADA), name}
      const replies = [{...replyRecord({id: 1}), client: {...client, isStaff: false}}]
      panel().route('GET', 'support/ticket/14', {
        response: {...ticketRecord({id: 14}), client, replies},
      })
      panel().route('GET', 'support/ticket/14/client/all', {
        response: [{...participantRecord(ADA), name}],
      })
      const ticket = Tickets.get(14)
      const [participant] = await ticket.getClients()
      const [reply] = await ticket.getReplies().getAll()
      for (const person of [await ticket.getAuthor(), participant, await reply.getClient()]) {
        expect([person.getName().getFirst(), person.getName().getLast()]).toEqual(parts)
      }
    },
  )

  // Fault: the shared instance was given the name as it came, a missing one included, and the instance
  // list then drew that instead of reading the instance's record.
  test.each([
    ['without a name', {id: 401}],
    ['whose name is a record', {id: 402, name: {x: 1}}],
  ])('a participant instance %s leaves the name to its record', async (_, listed) => {
    // The listed name is not text, so none is set on the instance and getName has to ask the
    // instance's own route. With a value set here, that request would not be needed and the wrong
    // name would stay.
    panel().route('GET', 'support/ticket/15/client/all', {
      response: [{...participantRecord(ADA), instances: [listed]}],
    })
    panel().route('GET', `instance/${listed.id}`, {response: {id: listed.id, name: 'Survival'}})
    await Tickets.get(15).getClients()
    expect(await Instances.get(listed.id).getName()).toBe('Survival')
  })

  test('the author is absent when no participant is the same person', async () => {
    panel().route('GET', 'support/ticket/11', {response: ticketRecord({id: 11})})
    panel().route('GET', 'support/ticket/11/client/all', {response: [participantRecord(STAFF)]})
    expect(await Tickets.get(11).getClient()).toBeUndefined()
  })

  // The flag is set after the awaited request, so a refusal skips that step. It goes from false to
  // true with the accepted lock and stays true when unlocking is answered with 409.
  test('lock and unlock write the flag only after the panel accepted', async () => {
    panel().route('GET', 'support/ticket/12', {response: ticketRecord({id: 12})})
    panel().route('PUT', 'support/ticket/12/lock', {response: true})
    panel().route('PUT', 'support/ticket/12/unlock', {error: {status: 'No'}}, 409)
    const ticket = Tickets.get(12)
    expect(await ticket.isLocked()).toBe(false)
    await ticket.lock()
    expect(await ticket.isLocked()).toBe(true)
    await expect(ticket.unlock()).rejects.toThrow('No')
    expect(await ticket.isLocked()).toBe(true)
  })
})

describe('Replies', () => {
  const replies = [
    replyRecord({id: 1, body: 'First', author: STAFF}),
    replyRecord({id: 2, body: 'Second', isLatest: true}),
  ]

  // Reply objects are kept per id, so getLatest, which runs getAll again, refills the same objects
  // and yields the very one listed before. As with tickets, the id '2' names a different object
  // from 2.
  test('getAll fills each reply from the record; getLatest finds the marked one', async () => {
    panel().route('GET', 'support/ticket/20', {response: ticketRecord({id: 20, replies})})
    const ticket = Tickets.get(20)
    const all = await ticket.getReplies().getAll()
    expect(all.map(reply => reply.getId())).toEqual([1, 2])
    expect(await all[0].getBody()).toBe('First')
    expect((await all[0].getTimeCreated()).getUnixTimestamp()).toBe(1700000000)
    expect((await all[0].getClient()).getEmailAddress().toString()).toBe(STAFF.email)
    expect(await ticket.getReplies().getLatest()).toBe(all[1])
    expect(ticket.getReplies().get(2)).toBe(all[1])
    expect(ticket.getReplies().get('2')).not.toBe(all[1])
  })

  // A reply without the mark counts as not latest; the last reply in the list is not taken in its
  // place.
  test('getLatest is null when no reply is marked latest', async () => {
    panel().route('GET', 'support/ticket/21', {
      response: ticketRecord({id: 21, replies: [replyRecord({id: 1})]}),
    })
    expect(await Tickets.get(21).getReplies().getLatest()).toBeNull()
  })

  // An empty token is left out just like an absent one, so the panel never receives '' as a token.
  test.each([
    ['no options', undefined, {body: 'Hi'}],
    ['an empty token', {idempotencyToken: ''}, {body: 'Hi'}],
    ['a token', {idempotencyToken: 'tok'}, {body: 'Hi', idempotencyToken: 'tok'}],
  ])('create with %s', async (_name, options, sent) => {
    panel().route('POST', 'support/ticket/22/reply', {response: 90})
    // Reply 90 is held before it is sent, to show that create empties the held replies: the object
    // it returns under the same id is a new one.
    const held = Tickets.get(22).getReplies().get(90)
    const reply = await Tickets.get(22).getReplies().create('Hi', options)
    expect(reply.getId()).toBe(90)
    expect(reply).not.toBe(held)
    expect(panel().requestsTo('support/ticket/22/reply', 'POST')[0].body).toEqual(sent)
  })

  // The rejection comes from the awaited request, before the held replies are cleared, so a
  // refused reply leaves them as they were.
  test('a refused reply rejects with the panel status', async () => {
    panel().route('POST', 'support/ticket/23/reply', {error: {status: 'Ticket is locked'}}, 409)
    await expect(Tickets.get(23).getReplies().create('Hi')).rejects.toThrow('Ticket is locked')
  })

  test('the typing signal carries the text typed so far', async () => {
    panel().route('PUT', 'support/ticket/24/reply/istyping', {response: true})
    await Tickets.get(24).getReplies().pushIsTyping('Hel')
    expect(panel().requestsTo('support/ticket/24/reply/istyping')[0].body).toEqual({body: 'Hel'})
  })
})
