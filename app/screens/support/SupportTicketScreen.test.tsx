/*
 * Drives the ticket screen against a fake panel for requests and a fake relay for live events. A
 * test usually routes the ticket record and its participants, opens the ticket, waits until its
 * channel is joined, and then emits events or uses the composer. It checks both what the screen
 * shows and which requests the panel recorded, such as those that clear the unread count. Routing
 * an address again replaces its answer for later requests, while a held answer stays pending until
 * it is released, which lets a test fix the order of overlapping steps. Tickets, relay and sound
 * calls start afresh before each test; the signed-in session is shared.
 */
import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native'

import {type AbstractSoundProvider, Sound, Time} from 'client/core'
import {type FakeConnection} from 'client/platform'

import {signInFreshSession} from 'app/screens/main/shellHarness'
import {recordFocusCalls} from 'app/testing/focusCalls'
import {
  ADA,
  clientRecord,
  participantRecord,
  replyRecord,
  STAFF,
  ticketEntry,
  ticketRecord,
} from 'app/tickets/testing'
import {type FakePanel} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {freshTicketsAndRelay, renderSupport, routeAccount, settle} from './supportHarness'
import {headerTitle} from './SupportTicketScreen'
import {dayText} from './TicketConversation'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()
const TICKET = 30
const CHANNEL = `support.ticket.${TICKET}`
/**
 * An account other than the signed-in one. His replies play the sound, which those of `STAFF` do
 * not, and having no last name he gets an avatar of one letter.
 */
const BOB = {first: 'Bob', last: null, email: 'bob@example.test', id: 44}
let relay: FakeConnection
let hash: string
const played = jest.fn()

// Signing in happens once, and the hash it yields is used for the account route of each test. The
// sound provider needs nothing but `play` here, so the partial object is cast.
beforeAll(async () => {
  hash = await signInFreshSession()
  Sound.setProvider({play: async () => played()} as unknown as AbstractSoundProvider)
})

afterAll(() => Sound.setProvider(null))

beforeEach(async () => {
  relay = await freshTicketsAndRelay()
  // Drops the calls of the test before; otherwise a chime from there would fail a later check that
  // no sound was played.
  played.mockClear()
  routeAccount(panel(), hash)
})

/**
 * Routes the two addresses that opening a ticket reads. The overrides are spread last, so they win
 * over the default id and title. Calling it again in the middle of a test sets what the panel will
 * answer from then on, without telling the screen.
 */
function routeTicket(
  target: FakePanel,
  overrides: Partial<Parameters<typeof ticketRecord>[0]> = {},
  participants = [participantRecord(ADA), participantRecord(STAFF)],
) {
  target.route('GET', `support/ticket/${TICKET}`, {
    response: ticketRecord({id: TICKET, title: 'Server will not start', ...overrides}),
  })
  target.route('GET', `support/ticket/${TICKET}/client/all`, {response: participants})
}

async function openTicket(options: {relayIsConnected?: boolean; title?: string} = {}) {
  const view = renderSupport({
    initialRoute: 'SupportTicket',
    params: {ticket: {id: TICKET, title: options.title}},
    relayIsConnected: options.relayIsConnected,
  })
  await waitFor(() => expect(screen.getByTestId('TicketConversation')).toBeTruthy())
  // An event emitted before the channel is joined would find no listener, so the helper waits for
  // that. The wait is skipped only for an explicit `false`; leaving the option out means the relay
  // is up.
  if (options.relayIsConnected !== false) {
    await waitFor(() => expect(relay.isJoined(CHANNEL)).toBe(true))
  }
  return view
}

/**
 * Builds what the channel sends for a new reply. The creation time is in Unix seconds, and the
 * author is `STAFF` unless another is given, so by default no sound is expected.
 */
const newReply = (
  id: number,
  body: string,
  author: Parameters<typeof clientRecord>[0] = STAFF,
  created = 1700000500,
) => ({
  id,
  body,
  isEdited: false,
  timestamp: {created},
  client: clientRecord(author),
})

describe('opening a ticket', () => {
  test('shows the opening message and the replies, and clears the unread count', async () => {
    routeTicket(panel(), {
      replies: [replyRecord({id: 1, body: 'Have you tried restarting?', author: STAFF})],
    })
    await openTicket()
    expect(screen.getByText('The server does not start')).toBeTruthy()
    expect(screen.getByText('Have you tried restarting?')).toBeTruthy()
    // The title has 21 characters; the header keeps the first 20, up to "star", and adds the dots.
    expect(screen.getByText('Server will not star...')).toBeTruthy()
    await waitFor(() =>
      expect(
        panel().requestsTo(`support/ticket/${TICKET}/client/unreadnotifications/count/clear`),
      ).toHaveLength(1),
    )
  })

  test.each([
    ['only staff are listed', [participantRecord(STAFF)]],
    ['nobody is listed', []],
  ])(
    'lost opening fault: the opening message shows when %s, with the fallback avatar',
    async (_c, people) => {
      // In neither case is the ticket's own author among the participants, so the opening message
      // has to be drawn from the ticket record alone.
      routeTicket(panel(), {body: 'Nothing starts'}, people)
      await openTicket()
      expect(screen.getByText('Nothing starts')).toBeTruthy()
      // The author's initials stand in for a picture.
      expect(screen.getByText('AL')).toBeTruthy()
      // Without a participant entry for the author, the opening must still count as the user's own
      // message and not as someone else's.
      expect(screen.getAllByTestId('TicketMessageBubble.own')).toHaveLength(1)
    },
  )

  // Fault: a participant's picture was drawn from whatever address the panel gave, a file of the
  // device or another app's content among them.
  test.each([
    ['https://cdn.example/staff.png', 'the picture'],
    ['file:///data/user/0/app/files/secret.png', 'the initials'],
    ['content://media/external/1', 'the initials'],
    ['javascript:alert(1)', 'the initials'],
  ])('a participant whose picture is at %s shows %s', async (avatar, shown) => {
    // Only the staff participant is given the address under test, so a picture found on the screen
    // can be told to come from it.
    routeTicket(panel(), {replies: [replyRecord({id: 1, body: 'Hello', author: STAFF})]}, [
      participantRecord(ADA),
      participantRecord(STAFF, {avatar}),
    ])
    await openTicket()
    await screen.findByText('Hello')
    const pictures = screen.queryAllByTestId('TicketClientAvatar.image')
    if (shown === 'the picture') {
      // Comparing the whole list checks the address and also that exactly one picture is drawn.
      expect(pictures.map(picture => picture.props.source)).toEqual([{uri: avatar}])
    } else {
      expect(pictures).toHaveLength(0)
    }
  })

  test('before the details arrive the header shows the title the route brought', async () => {
    // Replaced once the panel handles the request for the record. Until then calling it does
    // nothing, so the test first waits for the loading indicator and only then releases the
    // answer.
    let release: () => void = () => undefined
    panel().route(
      'GET',
      `support/ticket/${TICKET}`,
      () =>
        new Promise(resolve => {
          release = () =>
            resolve({body: {response: ticketRecord({id: TICKET, title: 'Held title'})}})
        }),
    )
    panel().route('GET', `support/ticket/${TICKET}/client/all`, {
      response: [participantRecord(ADA)],
    })
    renderSupport({
      initialRoute: 'SupportTicket',
      params: {ticket: {id: TICKET, title: 'From the list'}},
    })
    await waitFor(() => expect(screen.getByText('From the list')).toBeTruthy())
    expect(screen.getByTestId('LoadingIndicator')).toBeTruthy()
    release()
    await waitFor(() => expect(screen.getByText('Held title')).toBeTruthy())
  })

  test('regression, wrong ticket shown: a link to another ticket while one is open shows the other', async () => {
    routeTicket(panel())
    // The second ticket has its own record and participants, so text from either ticket tells
    // which one is on the screen.
    panel().route('GET', 'support/ticket/31', {
      response: ticketRecord({id: 31, title: 'Second', body: 'The other ticket'}),
    })
    panel().route('GET', 'support/ticket/31/client/all', {response: [participantRecord(ADA)]})
    const {probe} = await openTicket()
    await act(async () => probe.navigate('SupportTicket', {ticket: {id: 31}}))
    await waitFor(() => expect(screen.getByText('The other ticket')).toBeTruthy())
    expect(screen.queryByText('The server does not start')).toBeNull()
  })

  // Fault: the other ticket took over the open screen, which was rebuilt for it; the half-written reply
  // was gone, and the back key did not bring the first ticket back.
  test('a reply being written survives a link to another ticket and the way back', async () => {
    routeTicket(panel())
    // Typing in the composer sends a typing signal to the panel. The pattern answers it for any
    // ticket, so the signal does not fail and disturb the test.
    panel().route('PUT', /^support\/ticket\/\d+\/reply\/istyping$/, {response: true})
    panel().route('GET', 'support/ticket/31', {
      response: ticketRecord({id: 31, title: 'Second', body: 'The other ticket'}),
    })
    panel().route('GET', 'support/ticket/31/client/all', {response: [participantRecord(ADA)]})
    const {probe} = await openTicket()
    fireEvent.changeText(screen.getByTestId('TicketReplyComposer.input'), 'Half a reply')
    act(() => probe.navigate('SupportTicket', {ticket: {id: 31}}))
    await screen.findByText('The other ticket')
    act(() => probe.goBack())
    // `toEqual` treats an undefined property as absent, so the title that `openTicket` passes as
    // undefined does not matter here.
    await waitFor(() => expect(probe.route()?.params).toEqual({ticket: {id: TICKET}}))
    expect(screen.getByText('The server does not start')).toBeTruthy()
    expect(screen.getByTestId('TicketReplyComposer.input').props.value).toBe('Half a reply')
    // One read of the record in all: the first screen stayed mounted below the other and was not
    // built and loaded again on the way back.
    expect(panel().requestsTo(`support/ticket/${TICKET}`)).toHaveLength(1)
  })

  // Fault: each tap pushed the ticket, so it was open twice and the back key showed it again.
  test('two quick taps on a list entry open the ticket once', async () => {
    routeTicket(panel())
    panel().route('GET', 'support/ticket/all', {
      response: {
        tickets: [ticketEntry({id: TICKET, title: 'Server will not start'})],
        pagination: {total: 1, isLast: true, count: 1},
      },
    })
    const {probe} = renderSupport({initialRoute: 'SupportTicketList'})
    const entry = await screen.findByText('Server will not start')
    // Both presses sit in one `act`, so no render comes between them and the second reaches the
    // same entry as the first, as two quick taps would.
    act(() => {
      fireEvent.press(entry)
      fireEvent.press(entry)
    })
    await screen.findByText('The server does not start')
    await settle(100)
    expect(probe.routes()).toEqual(['SupportTicketList', 'SupportTicket'])
    act(() => probe.goBack())
    await waitFor(() => expect(probe.route()?.name).toBe('SupportTicketList'))
  })

  test.each([
    [404, 'Ticket not found'],
    [403, 'Not authorized'],
  ])('a ticket answering %s leads back to the instance list with no message', async status => {
    panel().route('GET', `support/ticket/${TICKET}`, {error: {status: 'No'}}, status)
    panel().route('GET', 'support/ticket/all', {
      response: {tickets: [], pagination: {total: 0, isLast: true, count: 0}},
    })
    const {probe} = renderSupport({initialRoute: 'InstanceList'})
    await waitFor(() => expect(probe.route()?.name).toBe('InstanceList'))
    // Builds the stack of instance list, ticket list and ticket. Leaving the ticket must then drop
    // two screens, which a single step back would not do.
    act(() => probe.navigate('SupportTicketList'))
    act(() => probe.navigate('SupportTicket', {ticket: {id: TICKET}}))
    await waitFor(() => expect(probe.route()?.name).toBe('InstanceList'))
    // Down the stack, not a list pushed over the dead ticket.
    expect(probe.routes()).toEqual(['InstanceList'])
    expect(probe.snackbar.getSnackbars()).toHaveLength(0)
    await settle(100)
  })

  // Fault: a ticket the panel could not give opened as an empty conversation, without a word.
  test('silent failure fault: a ticket that cannot be loaded says why', async () => {
    // Unlike 404 and 403, which lead away without a word, a 503 says nothing about the ticket
    // itself: the screen stays open and shows the reason.
    panel().route(
      'GET',
      `support/ticket/${TICKET}`,
      {error: {status: 'Support is unreachable'}},
      503,
    )
    const {probe} = renderSupport({initialRoute: 'SupportTicket', params: {ticket: {id: TICKET}}})
    await waitFor(() =>
      expect(probe.snackbar.getSnackbars().map(entry => entry.message)).toEqual([
        'Support is unreachable',
      ]),
    )
    expect(probe.route()?.name).toBe('SupportTicket')
  })

  test('a ticket id that is no number leaves without a request', async () => {
    // The id begins with 30, so a lenient reading such as `parseInt` would take it for ticket 30,
    // and placed in the address as it is it would point elsewhere. The check on the path prefix
    // catches both.
    const {probe} = renderSupport({
      initialRoute: 'SupportTicket',
      params: {ticket: {id: '30/../../client'}},
    })
    await waitFor(() => expect(probe.route()?.name).toBe('InstanceList'))
    expect(
      panel()
        .requests()
        .some(r => r.path.startsWith('support/ticket/30')),
    ).toBe(false)
  })
})

describe('live events', () => {
  test('another account replies: appended once, unread cleared, participants fetched again, sound played', async () => {
    routeTicket(panel())
    await openTicket()
    // Bob is not among the participants yet when this signal comes, and the counts below leave no
    // room for an extra read caused by it.
    relay.emit(CHANNEL, 'reply.isTyping', {client: clientRecord(BOB)})
    await settle()
    // The panel now lists Bob, so the read that his first reply causes finds him.
    routeTicket(panel(), {}, [participantRecord(ADA), participantRecord(BOB)])
    relay.emit(CHANNEL, 'reply.new', newReply(70, 'On it', BOB))
    await waitFor(() => expect(screen.getByText('On it')).toBeTruthy())
    // The same reply again (a reconnect may repeat it) is not shown twice.
    relay.emit(CHANNEL, 'reply.new', newReply(70, 'On it', BOB))
    await settle()
    expect(screen.getAllByText('On it')).toHaveLength(1)
    // One read at the opening and one because the reply's author was unknown. The repeated reply
    // must add none.
    expect(panel().requestsTo(`support/ticket/${TICKET}/client/all`)).toHaveLength(2)
    expect(
      panel().requestsTo(`support/ticket/${TICKET}/client/unreadnotifications/count/clear`).length,
    ).toBeGreaterThanOrEqual(2)
    expect(played).toHaveBeenCalled()
    // Bob's avatar shows the first name's letter alone.
    expect(screen.getByText('B')).toBeTruthy()
  })

  test('hidden screen fault: a ticket covered by another screen keeps its replies but neither clears nor chimes', async () => {
    routeTicket(panel(), {}, [participantRecord(ADA), participantRecord(BOB)])
    const {probe} = await openTicket()
    // Counts the requests that clear the unread count. The opening itself sends one, so each test
    // waits for 1 before it goes on.
    const clears = () =>
      panel().requestsTo(`support/ticket/${TICKET}/client/unreadnotifications/count/clear`).length
    await waitFor(() => expect(clears()).toBe(1))
    act(() => probe.navigate('Settings'))
    await waitFor(() => expect(probe.route()?.name).toBe('Settings'))
    relay.emit(CHANNEL, 'reply.new', newReply(73, 'While away', BOB))
    // The next two checks are about things that must not happen, so the test gives them time to
    // happen first.
    await settle(100)
    expect(clears()).toBe(1)
    expect(played).not.toHaveBeenCalled()
    // Back in view, the reply is there and the ticket counts as read.
    act(() => probe.goBack())
    await waitFor(() => expect(screen.getByText('While away')).toBeTruthy())
    await waitFor(() => expect(clears()).toBe(2))
    // Coming back clears the unread count but must not play the sound late for a reply that
    // arrived while the ticket was covered.
    expect(played).not.toHaveBeenCalled()
    await settle(100)
  })

  test('regression, reply lost on load: a reply arriving while the ticket loads stays after the loaded list', async () => {
    routeTicket(panel(), {replies: [replyRecord({id: 1, body: 'Loaded', author: STAFF})]})
    let release: () => void = () => undefined
    // Overrides the participants route set just above. The record with "Loaded" is answered at
    // once while the participants wait, so the ticket is still loading when the live reply comes.
    panel().route(
      'GET',
      `support/ticket/${TICKET}/client/all`,
      () =>
        new Promise(resolve => {
          release = () => resolve({body: {response: [participantRecord(ADA)]}})
        }),
    )
    renderSupport({initialRoute: 'SupportTicket', params: {ticket: {id: TICKET}}})
    // Both waits are needed before the event: the channel must be joined for the reply to be
    // heard, and the participants must have been asked for so that the load is under way.
    await waitFor(() => expect(relay.isJoined(CHANNEL)).toBe(true))
    await waitFor(() =>
      expect(panel().requestsTo(`support/ticket/${TICKET}/client/all`)).toHaveLength(1),
    )
    relay.emit(CHANNEL, 'reply.new', newReply(72, 'Live meanwhile'))
    await settle()
    release()
    await waitFor(() => expect(screen.getByText('Live meanwhile')).toBeTruthy())
    expect(screen.getByText('Loaded')).toBeTruthy()
  })

  // Fault: what the channel sent while the relay was down never reached the screen, and a ticket opened
  // again showed the conversation as it was at the first visit.
  test('after the relay comes back, the ticket is read again: replies, deletions and the lock it missed', async () => {
    routeTicket(panel(), {
      replies: [
        replyRecord({id: 1, body: 'Kept', author: STAFF}),
        replyRecord({id: 2, body: 'Deleted while down', author: STAFF}),
      ],
    })
    await openTicket()
    act(() => relay.dropConnection())
    // The panel's new state, for which no event is emitted: reply 2 gone, reply 3 added and the
    // ticket locked. The screen can learn of it only by reading the ticket again.
    routeTicket(panel(), {
      replies: [
        replyRecord({id: 1, body: 'Kept', author: STAFF}),
        replyRecord({id: 3, body: 'Sent while down', author: STAFF}),
      ],
      isLocked: true,
    })
    act(() => relay.restoreConnection())
    await waitFor(() => expect(screen.getByText('Sent while down')).toBeTruthy())
    expect(screen.getByText('Kept')).toBeTruthy()
    expect(screen.queryByText('Deleted while down')).toBeNull()
    expect(screen.getByTestId('TicketReplyComposer.input').props.editable).toBe(false)
  })

  // Fault: a reply by another account that came while the relay was down showed once the ticket was read
  // again, but the ticket stayed unread, where the same reply heard live left it read.
  test.each([
    ['in view', false],
    ['covered by another screen', true],
  ])(
    'a reply by another account read after the relay comes back clears the unread count, the ticket %s',
    async (_where, covered) => {
      // The same record is used before and after the drop, so Bob's reply is the only thing that
      // changes between the two reads.
      const kept = replyRecord({id: 1, body: 'Kept', author: STAFF})
      const people = [participantRecord(ADA), participantRecord(STAFF), participantRecord(BOB)]
      routeTicket(panel(), {replies: [kept]}, people)
      const {probe} = await openTicket()
      const clears = () =>
        panel().requestsTo(`support/ticket/${TICKET}/client/unreadnotifications/count/clear`).length
      await waitFor(() => expect(clears()).toBe(1))
      if (covered) {
        act(() => probe.navigate('Settings'))
        await waitFor(() => expect(probe.route()?.name).toBe('Settings'))
      }
      act(() => relay.dropConnection())
      routeTicket(
        panel(),
        {replies: [kept, replyRecord({id: 2, body: 'Bob while down', author: BOB})]},
        people,
      )
      act(() => relay.restoreConnection())
      if (covered) {
        // The second request for the record proves that the reading after the reconnection took
        // place. Only then does an unchanged count of 1 show that a covered ticket is not cleared.
        await waitFor(() => expect(panel().requestsTo(`support/ticket/${TICKET}`)).toHaveLength(2))
        await settle(100)
        expect(clears()).toBe(1)
        act(() => probe.goBack())
      }
      await waitFor(() => expect(screen.getByText('Bob while down')).toBeTruthy())
      await waitFor(() => expect(clears()).toBe(2))
      await settle(100)
      // Checked again after a pause: the reply read from the panel and the return to the screen
      // may together clear the count only once more.
      expect(clears()).toBe(2)
    },
  )

  // Fault: the relay came back while the opening waited for the participants, after it had read the
  // record, and what the channel sent while it was down was never read.
  test('a reconnection while the ticket opens is caught up once the opening ends', async () => {
    routeTicket(panel(), {replies: [replyRecord({id: 1, body: 'Old', author: STAFF})]})
    // Holding the participants stops the opening halfway, after the record has been read and
    // before the conversation is shown.
    const participants = panel().hold('GET', `support/ticket/${TICKET}/client/all`, {
      response: [participantRecord(ADA), participantRecord(STAFF)],
    })
    act(() => relay.dropConnection())
    renderSupport({initialRoute: 'SupportTicket', params: {ticket: {id: TICKET}}})
    await act(() => participants.arrived)
    // Set only once the participants were asked for. Any earlier, the opening itself could have
    // read the new record and the catching up would go untested.
    routeTicket(panel(), {
      replies: [
        replyRecord({id: 1, body: 'Old', author: STAFF}),
        replyRecord({id: 2, body: 'Sent while down', author: STAFF}),
      ],
      isLocked: true,
    })
    act(() => relay.restoreConnection())
    // Lets the screen take in the reconnection while the opening is still held, since that overlap
    // is what the test is about.
    await settle()
    participants.release()
    await waitFor(() => expect(screen.getByText('Sent while down')).toBeTruthy())
    expect(screen.getByText('Old')).toBeTruthy()
    expect(screen.getByTestId('TicketReplyComposer.input').props.editable).toBe(false)
  })

  test('a read after the relay came back that fails says why and is tried again', async () => {
    routeTicket(panel(), {replies: [replyRecord({id: 1, body: 'Kept', author: STAFF})]})
    const {probe} = await openTicket()
    act(() => relay.dropConnection())
    routeTicket(panel(), {
      replies: [
        replyRecord({id: 1, body: 'Kept', author: STAFF}),
        replyRecord({id: 2, body: 'Sent while down', author: STAFF}),
      ],
    })
    // Held and released at once, the error answers just the next read of the ticket. The read
    // after it falls back to the route above, which has the new reply.
    panel()
      .hold('GET', `support/ticket/${TICKET}`, {error: {status: 'Support is unreachable'}}, 503)
      .release()
    act(() => relay.restoreConnection())
    await waitFor(() =>
      expect(probe.snackbar.getSnackbars().map(entry => entry.message)).toEqual([
        'Support is unreachable',
      ]),
    )
    // Given longer than the usual wait of one second, as the second try need not follow the failed
    // one at once.
    await waitFor(() => expect(screen.getByText('Sent while down')).toBeTruthy(), {timeout: 3000})
  })

  // Fault: an event heard while the read after a reconnection waited for its answer was undone by that
  // answer, which was older: a deleted reply came back, an edited one showed its old text.
  test.each([
    ['reply.delete', {id: 2}, [], ['Kept']],
    [
      'reply.body.update',
      {id: 2, body: 'After'},
      [{...replyRecord({id: 2, body: 'After', author: STAFF}), isEdited: true}],
      ['Kept', 'After'],
    ],
  ])(
    '%s heard while the read after a reconnection is under way stands',
    async (event, payload, changed, texts) => {
      // Each row gives the event, its payload, the replies besides "Kept" that the panel holds
      // afterwards, and the texts expected at the end.
      const kept = replyRecord({id: 1, body: 'Kept', author: STAFF})
      routeTicket(panel(), {replies: [kept, replyRecord({id: 2, body: 'Before', author: STAFF})]})
      await openTicket()
      act(() => relay.dropConnection())
      // The panel as it stands after the event, and the answer that was read before it.
      routeTicket(panel(), {replies: [kept, ...changed]})
      // This answer takes the first read after the reconnection and still holds "Before". Reads
      // after it get the newer state routed above.
      const older = panel().hold('GET', `support/ticket/${TICKET}`, {
        response: ticketRecord({
          id: TICKET,
          title: 'Server will not start',
          replies: [kept, replyRecord({id: 2, body: 'Before', author: STAFF})],
        }),
      })
      act(() => relay.restoreConnection())
      // The event must come while the read is pending, so the test waits until the request has
      // reached the panel before it emits.
      await act(() => older.arrived)
      relay.emit(CHANNEL, event, payload)
      await settle()
      older.release()
      await settle(200)
      expect(screen.queryByText('Before')).toBeNull()
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy()
    },
  )

  test('a ticket opened again shows the replies that came while it was closed', async () => {
    routeTicket(panel(), {replies: [replyRecord({id: 1, body: 'First visit', author: STAFF})]})
    const first = await openTicket()
    // Tickets are made fresh before each test and not between the two visits, so the second
    // opening meets whatever the first one left behind.
    first.unmount()
    routeTicket(panel(), {
      replies: [
        replyRecord({id: 1, body: 'First visit', author: STAFF}),
        replyRecord({id: 2, body: 'While closed', author: STAFF}),
      ],
    })
    await openTicket()
    await waitFor(() => expect(screen.getByText('While closed')).toBeTruthy())
  })

  test('choosing the lock option locks the ticket on the panel', async () => {
    routeTicket(panel())
    panel().route('PUT', `support/ticket/${TICKET}/lock`, {response: true})
    await openTicket()
    fireEvent.press(screen.getByTestId('AppHeader.options'))
    fireEvent.press(await screen.findByText('Lock ticket'))
    // No lock event is emitted, so the composer must be disabled by the panel's answer to the
    // request alone.
    await waitFor(() =>
      expect(screen.getByTestId('TicketReplyComposer.input').props.editable).toBe(false),
    )
    expect(panel().requestsTo(`support/ticket/${TICKET}/lock`, 'PUT')).toHaveLength(1)
  })

  // Fault: a refused lock closed the menu and changed nothing, without a word.
  test('silent failure fault: a lock the panel refuses says why and leaves the ticket as it was', async () => {
    routeTicket(panel())
    panel().route('PUT', `support/ticket/${TICKET}/lock`, {error: {status: 'Staff only'}}, 403)
    const {probe} = await openTicket()
    fireEvent.press(screen.getByTestId('AppHeader.options'))
    fireEvent.press(await screen.findByText('Lock ticket'))
    await waitFor(() =>
      expect(probe.snackbar.getSnackbars().map(entry => entry.message)).toEqual(['Staff only']),
    )
    // The composer stays usable and the menu still offers "Lock ticket", so the refused change was
    // not applied on either side of the screen.
    expect(screen.getByTestId('TicketReplyComposer.input').props.editable).toBe(true)
    fireEvent.press(screen.getByTestId('AppHeader.options'))
    expect(await screen.findByText('Lock ticket')).toBeTruthy()
  })

  // Fault: the participants were read again before the reply was added, and a failed read lost it.
  test('a reply by a new participant shows even when the participants cannot be read again', async () => {
    routeTicket(panel())
    await openTicket()
    // Fails only after the ticket has opened, so the opening read succeeds and the one caused by
    // Bob's reply gets the error.
    panel().route(
      'GET',
      `support/ticket/${TICKET}/client/all`,
      {error: {code: 'X', status: 'boom'}},
      500,
    )
    relay.emit(CHANNEL, 'reply.new', newReply(92, 'From Bob', BOB))
    await waitFor(() => expect(screen.getByText('From Bob')).toBeTruthy())
    await settle()
    // The opening read and the failed one. It shows that the participants were indeed asked for
    // again, so the reply survived the failure and did not merely avoid it.
    expect(panel().requestsTo(`support/ticket/${TICKET}/client/all`)).toHaveLength(2)
    expect(played).toHaveBeenCalled()
  })

  // Fault: a creation time past the date range was drawn as "Invalid Date", with a day of its own.
  test.each([1e13, -1e13, Infinity, NaN])(
    'a reply created at %s, no date, is ignored',
    async created => {
      routeTicket(panel())
      await openTicket()
      // A creation time in seconds is multiplied by 1000 for a date: 1e13 becomes 1e16
      // milliseconds, past the 8.64e15 that a JavaScript `Date` can hold on either side of zero.
      relay.emit(CHANNEL, 'reply.new', newReply(91, 'Far', STAFF, created))
      // Sent after the bad reply on the same channel, this one serves as a marker: it also shows
      // that the screen goes on working after ignoring the other.
      relay.emit(CHANNEL, 'reply.new', newReply(94, 'Near'))
      await waitFor(() => expect(screen.getByText('Near')).toBeTruthy())
      expect(screen.queryByText('Far')).toBeNull()
      expect(screen.queryAllByText(/Invalid/)).toHaveLength(0)
    },
  )

  test('a reply of another kind of author is appended with no sound', async () => {
    routeTicket(panel())
    await openTicket()
    relay.emit(CHANNEL, 'reply.new', newReply(71, 'From staff'))
    await waitFor(() => expect(screen.getByText('From staff')).toBeTruthy())
    await settle()
    expect(played).not.toHaveBeenCalled()
  })

  test('edits and deletions change held replies only', async () => {
    routeTicket(panel(), {replies: [replyRecord({id: 1, body: 'Old text', author: STAFF})]})
    await openTicket()
    relay.emit(CHANNEL, 'reply.body.update', {id: 1, body: 'New text'})
    // No reply with id 99 is held, so the update must change nothing and above all not create a
    // reply.
    relay.emit(CHANNEL, 'reply.body.update', {id: 99, body: 'Ghost'})
    await waitFor(() => expect(screen.getByText('New text')).toBeTruthy())
    expect(screen.queryByText('Ghost')).toBeNull()
    // The id is a string here while the held one is a number. It must not match, so the reply is
    // still there until the numeric id comes.
    relay.emit(CHANNEL, 'reply.delete', {id: '1'})
    await settle()
    expect(screen.getByText('New text')).toBeTruthy()
    relay.emit(CHANNEL, 'reply.delete', {id: 1})
    await settle()
    expect(screen.queryByText('New text')).toBeNull()
  })

  test('a lock change disables the composer and renames the option', async () => {
    routeTicket(panel())
    await openTicket()
    // With text in the field, an empty message cannot be the reason why Send is disabled below;
    // only the lock can.
    fireEvent.changeText(screen.getByTestId('TicketReplyComposer.input'), 'Hello')
    // The payload of this event is the bare flag, not an object with a field for it.
    relay.emit(CHANNEL, 'lock.update', true)
    await waitFor(() => expect(screen.getByTestId('TicketReplyComposer.send')).toBeDisabled())
    expect(screen.getByTestId('TicketReplyComposer.input').props.editable).toBe(false)
    fireEvent.press(screen.getByTestId('AppHeader.options'))
    await waitFor(() => expect(screen.getByText('Unlock ticket')).toBeTruthy())
  })
})

describe('sending', () => {
  test('with the relay up nothing is appended until the reply comes back on the channel', async () => {
    routeTicket(panel())
    // The panel answers with the id of the new reply. The event further down carries the same 80,
    // as the real return on the channel would.
    panel().route('POST', `support/ticket/${TICKET}/reply`, {response: 80})
    await openTicket()
    fireEvent.changeText(screen.getByTestId('TicketReplyComposer.input'), 'Thanks')
    // A second quick press (or the submit key) sends nothing more.
    fireEvent.press(screen.getByTestId('TicketReplyComposer.send'))
    fireEvent(screen.getByTestId('TicketReplyComposer.input'), 'submitEditing')
    // The emptied field marks the end of a successful send, so the missing text just below is not
    // a matter of checking too soon.
    await waitFor(() =>
      expect(screen.getByTestId('TicketReplyComposer.input').props.value).toBe(''),
    )
    expect(screen.queryByText('Thanks')).toBeNull()
    relay.emit(
      CHANNEL,
      'reply.new',
      newReply(80, 'Thanks', {...ADA, first: 'Ada', last: 'Lovelace'}),
    )
    await waitFor(() => expect(screen.getByText('Thanks')).toBeTruthy())
    // The opening message and the returned reply.
    expect(screen.getAllByTestId('TicketMessageBubble.own')).toHaveLength(2)
    await settle()
    // The reply is the user's own, back from the channel, and must not chime.
    expect(played).not.toHaveBeenCalled()
    expect(panel().requestsTo(`support/ticket/${TICKET}/reply`, 'POST')).toHaveLength(1)
    const sent = panel().requestsTo(`support/ticket/${TICKET}/reply`, 'POST')[0].body
    expect(sent.body).toBe('Thanks')
    // The token has the form of a UUID: 36 characters, made of lower-case hex digits and hyphens.
    expect(sent.idempotencyToken).toMatch(/^[0-9a-f-]{36}$/)
  })

  test('regression, reply doubled: with the relay down the echo shows, and its return on the channel adds nothing', async () => {
    routeTicket(panel())
    // The first reply gets id 81 and the second 82, so the event for "One" further down can be
    // matched to its echo by id.
    let nextId = 81
    panel().route('POST', `support/ticket/${TICKET}/reply`, () => ({
      body: {response: nextId++},
    }))
    await openTicket({relayIsConnected: false})
    for (const text of ['One', 'Two']) {
      fireEvent.changeText(screen.getByTestId('TicketReplyComposer.input'), text)
      fireEvent.press(screen.getByTestId('TicketReplyComposer.send'))
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy())
    }
    const tokens = panel()
      .requestsTo(`support/ticket/${TICKET}/reply`, 'POST')
      .map(r => r.body.idempotencyToken)
    // Two separate messages need two tokens, or the panel could take the second for a repeat of
    // the first.
    expect(new Set(tokens).size).toBe(2)
    relay.emit(CHANNEL, 'reply.new', newReply(81, 'One', ADA))
    await settle()
    expect(screen.getAllByText('One')).toHaveLength(1)
  })

  // Fault: each try made a new token, so a send whose answer alone was lost (a time-out) was posted
  // again by the next try, and the panel made two replies of it.
  test('a try again after a failed send goes with the same token; a changed text with a new one', async () => {
    routeTicket(panel())
    let calls = 0
    // The first call fails with a 503. The later ones return 80 plus the call count, so the
    // repeated send gets id 82 and the next message 83.
    panel().route('POST', `support/ticket/${TICKET}/reply`, () =>
      ++calls === 1
        ? {status: 503, body: {error: {code: 'BUSY', status: 'Busy'}}}
        : {body: {response: 80 + calls}},
    )
    await openTicket({relayIsConnected: false})
    const input = () => screen.getByTestId('TicketReplyComposer.input')
    fireEvent.changeText(input(), 'Please restart it')
    fireEvent.press(screen.getByTestId('TicketReplyComposer.send'))
    await waitFor(() => expect(calls).toBe(1))
    // The field is locked while a send runs. Waiting for it to open again makes sure that the
    // second press starts a new try and is not dropped as a double press.
    await waitFor(() => expect(input().props.editable).toBe(true))
    expect(input().props.value).toBe('Please restart it')
    fireEvent.press(screen.getByTestId('TicketReplyComposer.send'))
    await waitFor(() => expect(input().props.value).toBe(''))
    fireEvent.changeText(input(), 'And the other one')
    fireEvent.press(screen.getByTestId('TicketReplyComposer.send'))
    await waitFor(() => expect(input().props.value).toBe(''))
    const [first, again, other] = panel()
      .requestsTo(`support/ticket/${TICKET}/reply`, 'POST')
      .map(r => r.body.idempotencyToken)
    // The text did not change between the failed send and its repeat, so both carry one token and
    // the panel can recognise them as the same reply.
    expect(again).toBe(first)
    expect(other).not.toBe(first)
  })

  // Fault: the relay's state was read as it was when Send was pressed; gone down meanwhile, it could
  // bring no echo, and the sent reply was shown nowhere.
  test('a reply sent while the relay goes down shows at once', async () => {
    routeTicket(panel())
    const held = panel().hold('POST', `support/ticket/${TICKET}/reply`, {response: 95})
    const {probe} = await openTicket()
    fireEvent.changeText(screen.getByTestId('TicketReplyComposer.input'), 'Sent while dropping')
    fireEvent.press(screen.getByTestId('TicketReplyComposer.send'))
    // Waiting for the request to arrive puts the loss of the relay between the press and the
    // answer. The screen must then decide by the state at the time of the answer.
    await held.arrived
    act(() => probe.app.setRelayIsConnected(false))
    held.release()
    await waitFor(() => expect(screen.getByText('Sent while dropping')).toBeTruthy())
  })

  test('focus fault: after the keyboard sends a reply the field takes the focus again', async () => {
    routeTicket(panel())
    panel().route('POST', `support/ticket/${TICKET}/reply`, {response: 82})
    await openTicket()
    // Started after the ticket has opened, so only focus calls made from here on are recorded. The
    // `finally` takes the recording off even when a check fails, so it cannot leak into later
    // tests.
    const focus = recordFocusCalls()
    try {
      fireEvent.changeText(screen.getByLabelText('Your message'), 'Thanks')
      fireEvent(screen.getByLabelText('Your message'), 'submitEditing')
      await waitFor(() => expect(screen.getByLabelText('Your message').props.value).toBe(''))
      await waitFor(() => expect(focus.calls).toEqual([true]))
    } finally {
      focus.restore()
    }
  })

  // Fault: a send that ended while another screen covered the ticket gave the focus to the covered field.
  test('hidden screen fault: a send ending behind another screen leaves the focus alone until back', async () => {
    routeTicket(panel())
    const sent = panel().hold('POST', `support/ticket/${TICKET}/reply`, {response: 82})
    const {probe} = await openTicket()
    const focus = recordFocusCalls()
    try {
      fireEvent.changeText(screen.getByLabelText('Your message'), 'Thanks')
      fireEvent(screen.getByLabelText('Your message'), 'submitEditing')
      // The send has to be under way before the other screen opens, so that its end falls into the
      // time when the ticket is covered.
      await act(() => sent.arrived)
      act(() => probe.navigate('Settings'))
      await waitFor(() => expect(probe.route()?.name).toBe('Settings'))
      await act(async () => sent.release())
      await settle(100)
      // An empty list after the pause: the finished send did not focus a field that the user
      // cannot see.
      expect(focus.calls).toEqual([])
      act(() => probe.goBack())
      // The focus is put off and not lost: returning to the ticket gives it exactly once.
      await waitFor(() => expect(focus.calls).toEqual([true]))
    } finally {
      focus.restore()
    }
  })

  test('regression, text lost on a failed send: the text stays and the error shows', async () => {
    routeTicket(panel())
    panel().route('POST', `support/ticket/${TICKET}/reply`, {error: {status: 'Locked'}}, 409)
    const {probe} = await openTicket()
    fireEvent.changeText(screen.getByTestId('TicketReplyComposer.input'), 'Keep me')
    fireEvent.press(screen.getByTestId('TicketReplyComposer.send'))
    await waitFor(() => expect(probe.snackbar.getSnackbars()).toHaveLength(1))
    expect(probe.snackbar.getSnackbars()[0].variant).toBe('error')
    expect(screen.getByTestId('TicketReplyComposer.input').props.value).toBe('Keep me')
    // Send must be usable again as well, or the kept text could not be tried once more.
    expect(screen.getByTestId('TicketReplyComposer.send')).not.toBeDisabled()
  })

  test('typing signals go out at most once per 3 seconds, with the text so far', async () => {
    routeTicket(panel())
    panel().route('PUT', `support/ticket/${TICKET}/reply/istyping`, {response: true})
    await openTicket()
    // The clock stands still, so "H", "He" and "Hel" fall on the same instant and only "H" goes
    // out. At exactly 3000 ms later "Hell" is allowed, and the emptied field at that same instant
    // is held back.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    try {
      const input = screen.getByTestId('TicketReplyComposer.input')
      fireEvent.changeText(input, 'H')
      fireEvent.changeText(input, 'He')
      fireEvent.changeText(input, 'Hel')
      now.mockReturnValue(1_700_000_003_000)
      fireEvent.changeText(input, 'Hell')
      fireEvent.changeText(input, '')
      await waitFor(() =>
        expect(panel().requestsTo(`support/ticket/${TICKET}/reply/istyping`)).toHaveLength(2),
      )
    } finally {
      // The clock is put back even when a check fails, since a frozen `Date.now` would reach into
      // the tests after this one.
      now.mockRestore()
    }
    const bodies = panel()
      .requestsTo(`support/ticket/${TICKET}/reply/istyping`)
      .map(r => r.body.body)
    expect(bodies).toEqual(['H', 'Hell'])
  })
})

describe('pieces', () => {
  test('the fields and icon-only buttons have names a screen reader reads', async () => {
    routeTicket(panel())
    await openTicket()
    fireEvent.changeText(screen.getByLabelText('Your message'), 'Hi')
    for (const name of ['Back', 'Options', 'Send']) expect(screen.getByLabelText(name)).toBeTruthy()
    await settle(100)
  })

  // The rows sit around the limit: 19 characters pass unchanged, exactly 20 already gain the dots,
  // and of 25 the last five are dropped.
  test.each([
    ['a'.repeat(19), 'a'.repeat(19)],
    ['a'.repeat(20), `${'a'.repeat(20)}...`],
    ['b'.repeat(25), `${'b'.repeat(20)}...`],
  ])('header title of %s', (title, shown) => {
    expect(headerTitle(title)).toBe(shown)
  })

  test('day separators carry the year only outside the current year', async () => {
    const thisYear = new Date()
    // Months count from zero, so this is March 4th of the running year. Building it from today
    // keeps the test valid in any year.
    thisYear.setMonth(2, 4)
    expect(dayText(Time.fromDate(thisYear))).not.toMatch(/\d{4}$/)
    expect(dayText(Time.fromDate(new Date(2024, 2, 4, 12)))).toBe('Monday, March 4th 2024')
    // The 11th ends in 1 but takes "th", which a rule looking at the last digit alone would get
    // wrong.
    expect(dayText(Time.fromDate(new Date(2024, 2, 11, 12)))).toBe('Monday, March 11th 2024')
  })

  test('a reply on the opening day has no separator; one on a later day has one', async () => {
    const opened = 1700000000
    // Three days of 86400 seconds after the opening, far enough to be another day in any time
    // zone.
    const later = opened + 3 * 86400
    routeTicket(panel(), {
      created: opened,
      body: 'Opening',
      replies: [
        replyRecord({id: 1, body: 'Same day', created: opened + 100, author: STAFF}),
        replyRecord({id: 2, body: 'Later', created: later}),
        replyRecord({id: 3, body: 'Later again', created: later + 60, author: STAFF}),
      ],
    })
    await openTicket()
    const list = screen.getByTestId('TicketMessageList')
    // Taken from the separators themselves, so the filter below can tell their texts from the
    // others on the screen.
    const separators = within(list)
      .getAllByTestId('TicketDaySeparator')
      .map(node => node.props.children)
    // Collects the texts in the order they appear and keeps only separators and message bodies.
    // Names and other small texts drop out, so the comparison is about order alone.
    const shown = within(list)
      .getAllByText(/./)
      .map(node => node.props.children)
      .filter(text => separators.includes(text) || /^(Opening|Same day|Later)/.test(text))
    // Each reply is compared with the one before it, not with the ticket's opening day.
    expect(shown).toEqual([
      dayText(Time.fromUnixTimestamp(opened)),
      'Opening',
      'Same day',
      dayText(Time.fromUnixTimestamp(later)),
      'Later',
      'Later again',
    ])
    // The opening and "Later", which uses the default author, are the user's own; "Same day" and
    // "Later again" come from staff.
    expect(within(list).getAllByTestId('TicketMessageBubble.own')).toHaveLength(2)
    expect(within(list).getAllByTestId('TicketMessageBubble.other')).toHaveLength(2)
  })
})
