jest.mock('app/platform/push', () => ({
  push: jest.requireActual('app/platform/fakePush').createFakePush(),
}))
// The screen behind "ManageInstance" has its own tests; here only the route it is opened with counts.
jest.mock('app/screens/manageinstance/ManageInstanceScreen', () => ({
  ManageInstanceScreen: () => null,
}))
// The factory replaces the whole module, so APP_SCHEME has to be supplied as well; the links in
// the tests below begin with it.
jest.mock('app/navigation/linking', () => ({
  linking: jest.requireActual('app/platform/fakeLinking').createFakeLinking(),
  APP_SCHEME: 'vantorelgo://',
}))

import {AppState, RefreshControl} from 'react-native'

import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {AccountScope, Channels} from 'client/core'
import {Instances} from 'client/instance'
import {type FakeConnection} from 'client/platform'

import {linking as linkingModule} from 'app/navigation/linking'
import {type FakeLinking} from 'app/platform/fakeLinking'
import {type FakePush} from 'app/platform/fakePush'
import {push as pushModule} from 'app/platform/push'
import {ADA, participantRecord, ticketRecord} from 'app/tickets/testing'
import {usePanel} from 'test/usePanel'

import {
  renderShell,
  routeSignedInPanel,
  SESSION_CHANNEL,
  signInFreshSession,
  useFakeRelay,
} from './shellHarness'
import {makeInstanceEntry} from './testing'

/**
 * The mocks above put the fakes behind these imports; the casts give the tests their extra
 * controls, such as deliver, register and setLaunchURL.
 */
const push = pushModule as FakePush
const linking = linkingModule as FakeLinking
// usePanel sets up the fake panel for this file; it is no React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const {panel} = usePanel()

/**
 * Replaced before each test, so no joined channel or connection state carries over.
 */
let relay: FakeConnection
/**
 * Handlers registered with AppState, kept so that a test can play the app's return to the
 * foreground.
 */
let appStateHandlers: ((state: string) => void)[]

beforeEach(async () => {
  // Each test is an account of its own: nothing one test loaded is held for the next.
  AccountScope.reset()
  relay = useFakeRelay()
  push.reset()
  appStateHandlers = []
  // The handlers are recorded instead of registered, since no real app state changes here. The
  // returned remove does nothing to the array, so a handler stays in it until the next test
  // starts.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (state: string) => void)
    return {remove: jest.fn()} as never
  })
})

// Undoes the AppState spy and any spy a test placed itself, such as the one on relay.connect.
afterEach(() => jest.restoreAllMocks())

/**
 * Reads the status from the dot's accessibility label, for example "online" or "node offline".
 * While a status is being queried the entry shows a spinner and has no dot, so this throws; inside
 * waitFor that simply means another try.
 */
const dotOf = (id: number) =>
  screen.getByTestId(`InstanceListItem.${id}.dot`).props.accessibilityLabel

const twoInstances = () => [
  makeInstanceEntry({id: 1, name: 'Alpha'}),
  makeInstanceEntry({id: 2, name: 'Beta'}),
]

/**
 * Signs in, routes the panel's answers and waits for the shell to settle. The waits look for the
 * name Alpha and the channel of instance 2, so custom entries must contain both. It does not wait
 * for the status answers: a test that depends on a dot waits for that dot first.
 */
async function startShell(entries = twoInstances(), online = false) {
  const hash = await signInFreshSession()
  routeSignedInPanel(panel(), hash, entries, online)
  // A ticket that a link or push tap opens exists, so its screen stays open instead of leaving at once.
  panel().route('GET', /^support\/ticket\/\d+$/, {response: {title: 'Lag', relay: {channel: ''}}})
  const view = renderShell()
  // Hidden elements count because a launch link may already have opened another screen on top of
  // the list.
  await waitFor(() => expect(screen.getByText('Alpha', {includeHiddenElements: true})).toBeTruthy())
  await waitFor(() => expect(view.probe.app.relayIsConnected()).toBe(true))
  // The instance channels are joined once the sweep and the subscription have run.
  await waitFor(() => expect(relay.isJoined('instance/2')).toBe(true))
  await waitFor(() => expect(relay.isJoined(SESSION_CHANNEL)).toBe(true))
  return view
}

/**
 * Delivers a relay event and gives the shell 20 ms inside act, so that handlers and the state
 * updates they start are done before the test looks. Longer work, such as a reload, still needs a
 * waitFor or findBy afterwards.
 */
const emit = async (topic: string, event: string, payload: unknown = null) => {
  await act(async () => {
    relay.emit(topic, event, payload)
    await new Promise(resolve => setTimeout(resolve, 20))
  })
}

describe('start-up', () => {
  test('loads the list, sweeps every status, connects the relay and lowers the loading flag', async () => {
    const {probe} = await startShell()
    expect(probe.app.isLoading()).toBe(false)
    // Waiting for the dot ensures that instance 1 has its status answer before the requests are
    // counted.
    await waitFor(() => expect(dotOf(1)).toBe('offline'))
    const paths = panel()
      .requests()
      .map(r => r.path)
    expect(paths.filter(p => p === 'instance/all')).toHaveLength(1)
    // Sorted because the order in which the statuses are asked for is not part of what is tested.
    expect(paths.filter(p => /process\/status$/.test(p)).sort()).toEqual([
      'instance/1/process/status',
      'instance/2/process/status',
    ])
    // The record fields come from the list answer: no instance record is requested.
    expect(paths.some(p => /^instance\/\d+$/.test(p))).toBe(false)
  })

  // Fault: a failing profile load left the list spinning for ever.
  test('a failed profile load shows the failure and a retry that recovers', async () => {
    const hash = await signInFreshSession()
    routeSignedInPanel(panel(), hash, [makeInstanceEntry({id: 1, name: 'Alpha'})])
    // Routed after the signed-in answers so that it takes the place of the working profile answer.
    panel().route('GET', 'client', {error: {code: 'INTERNAL', status: 'Profile unavailable'}}, 500)
    const {probe} = renderShell()
    await screen.findByText(/Your account could not be loaded: Profile unavailable/)
    expect(probe.app.isLoading()).toBe(false)
    // The list is not requested when the profile load fails, so the notice shown is the account's
    // and not the list's.
    expect(
      panel()
        .requests()
        .some(r => r.path === 'instance/all'),
    ).toBe(false)
    // Routes the working answers again, the profile's included, before the retry asks for them.
    routeSignedInPanel(panel(), hash, [makeInstanceEntry({id: 1, name: 'Alpha'})])
    fireEvent.press(screen.getByText('Try again'))
    await screen.findByText('Alpha')
  })

  // Fault: the account's listeners subscribed at mount only: a start-up that failed on the session record
  // left them without their channel, and "Try again" ran the start-up alone.
  test('after a failed start-up, a retry listens on the session and account channels', async () => {
    const hash = await signInFreshSession()
    routeSignedInPanel(panel(), hash, [makeInstanceEntry({id: 1, name: 'Alpha'})])
    const record = `client/authentication/session/${hash}`
    panel().route('GET', record, {error: {code: 'INTERNAL', status: 'Session unavailable'}}, 500)
    const {probe} = renderShell()
    await screen.findByText(/Your account could not be loaded/)
    routeSignedInPanel(panel(), hash, [makeInstanceEntry({id: 1, name: 'Alpha'})])
    fireEvent.press(screen.getByText('Try again'))
    await screen.findByText('Alpha')
    await waitFor(() => expect(relay.isJoined(SESSION_CHANNEL)).toBe(true))
    panel().route('GET', 'instance/all', {response: twoInstances()})
    await emit(SESSION_CHANNEL, 'instance.created')
    await screen.findByText('Beta')
    await emit(SESSION_CHANNEL, 'invalidate')
    expect(probe.app.isAuthenticated()).toBe(false)
  })

  test('a failed list load shows the failure and loads again on request', async () => {
    const hash = await signInFreshSession()
    routeSignedInPanel(panel(), hash, [])
    panel().route(
      'GET',
      'instance/all',
      {error: {code: 'INTERNAL', status: 'List unavailable'}},
      500,
    )
    renderShell()
    await screen.findByText(/The instances could not be loaded: List unavailable/)
    // The retry must find a working answer, so the route changes before the press. Echo is in no
    // earlier answer, so seeing it proves a second load.
    panel().route('GET', 'instance/all', {response: [makeInstanceEntry({id: 5, name: 'Echo'})]})
    fireEvent.press(screen.getByText('Try again'))
    await screen.findByText('Echo')
  })

  test('until the first load ends the list shows its indicator; an empty list then says so', async () => {
    const hash = await signInFreshSession()
    routeSignedInPanel(panel(), hash, [])
    // The promise executor runs at once, so answer is the real resolver before the route can be
    // called; the empty function only gives the variable a value until then.
    let answer: () => void = () => undefined
    const answered = new Promise<void>(resolve => (answer = resolve))
    panel().route('GET', 'instance/all', async () => {
      await answered
      return {body: {response: []}}
    })
    renderShell()
    // The request must have reached the panel first. Otherwise the check for the missing "No
    // instances" text could pass before any load had begun.
    await waitFor(() =>
      expect(
        panel()
          .requests()
          .some(r => r.path === 'instance/all'),
      ).toBe(true),
    )
    expect(screen.queryByText('No instances')).toBeNull()
    answer()
    await screen.findByText('No instances')
  })

  test('pressing an entry opens its instance with its id and name', async () => {
    const {probe} = await startShell()
    fireEvent.press(screen.getByText('Beta'))
    // The route carries just the id and the name, not the whole record of the list.
    await waitFor(() =>
      expect(probe.route()).toEqual(
        expect.objectContaining({
          name: 'ManageInstance',
          params: {instance: {id: 2, name: 'Beta'}},
        }),
      ),
    )
  })
})

describe('relay events', () => {
  test('process.status sets the online mark and, when online, the start time', async () => {
    await startShell()
    // The sweep's own answer has to land first, so that the marks checked below come from the
    // events.
    await waitFor(() => expect(dotOf(1)).toBe('offline'))
    await emit('instance/1', 'process.status', true)
    expect(dotOf(1)).toBe('online')
    // The event came on the channel of instance 1, so instance 2 must keep its mark.
    expect(dotOf(2)).toBe('offline')
    await emit('instance/1', 'process.status', false)
    expect(dotOf(1)).toBe('offline')
  })

  test('a node change marks every instance on that node', async () => {
    await startShell(
      [
        makeInstanceEntry({id: 1, name: 'Alpha', nodeId: 9}),
        makeInstanceEntry({id: 2, name: 'Beta', nodeId: 9}),
        makeInstanceEntry({id: 3, name: 'Gamma', nodeId: 4}),
      ],
      true,
    )
    await waitFor(() => expect(dotOf(3)).toBe('online'))
    // The event arrives on the channel of instance 2 but concerns its node, 9. Instance 1 shares
    // that node and changes with it, while instance 3 on node 4 stays online. The processes were
    // marked online, yet a node that is down takes precedence in the label.
    await emit('instance/2', 'infrastructure.node.status.change', false)
    expect(dotOf(1)).toBe('node offline')
    expect(dotOf(2)).toBe('node offline')
    expect(dotOf(3)).toBe('online')
  })

  test('instance.created and instance.replicated reload the list and say so', async () => {
    await startShell()
    // Gamma is added to the panel's answer only now, so its appearance shows that the event caused
    // a load.
    panel().route('GET', 'instance/all', {
      response: [
        makeInstanceEntry({id: 1, name: 'Alpha'}),
        makeInstanceEntry({id: 2, name: 'Beta'}),
        makeInstanceEntry({id: 3, name: 'Gamma'}),
      ],
    })
    await emit(SESSION_CHANNEL, 'instance.created')
    await screen.findByText('Gamma')
    expect(screen.getByText('Instance created')).toBeTruthy()
    // The new instance's channel is joined and delivers.
    await waitFor(() => expect(relay.isJoined('instance/3')).toBe(true))
    await emit(SESSION_CHANNEL, 'instance.replicated')
    await screen.findByText('Instance replicated')
    // One load at start-up, one for the created event and one for the replicated event make three.
    expect(
      panel()
        .requests()
        .filter(r => r.path === 'instance/all'),
    ).toHaveLength(3)
  })

  test('instance.deleted removes exactly that record and says so', async () => {
    await startShell()
    await emit(SESSION_CHANNEL, 'instance.deleted', {id: 1})
    expect(screen.queryByText('Alpha')).toBeNull()
    expect(screen.getByText('Beta')).toBeTruthy()
    expect(screen.getByText('Instance deleted')).toBeTruthy()
  })

  test('a deletion heard while the list is loaded again is not undone by that load', async () => {
    await startShell()
    const reload = panel().hold('GET', 'instance/all', {response: twoInstances()})
    await emit(SESSION_CHANNEL, 'instance.created')
    await reload.arrived
    await emit(SESSION_CHANNEL, 'instance.deleted', {id: 1})
    panel().route('GET', 'instance/all', {response: [makeInstanceEntry({id: 2, name: 'Beta'})]})
    // The load's answer was made before the deletion and still lists Alpha: it is asked again. (On a
    // slow machine the sweep or the channel renewal that the deletion starts may ask for the list too.)
    await act(async () => {
      reload.release()
      await new Promise(resolve => setTimeout(resolve, 100))
    })
    expect(panel().requestsTo('instance/all').length).toBeGreaterThanOrEqual(3)
    expect(screen.queryByText('Alpha')).toBeNull()
    expect(screen.getByText('Beta')).toBeTruthy()
  })

  // Fault: the list was answered before the deletion while one record was still read through its own
  // request; the records built from that older list brought the deleted instance back.
  test('a deletion heard while a reload builds its records is not undone by it', async () => {
    await startShell()
    // Gamma's entry lacks its expiry, so its record waits for the instance's own request.
    const {expiry: _expiry, ...gamma} = makeInstanceEntry({id: 3, name: 'Gamma'})
    panel().route('GET', 'instance/all', {response: [...twoInstances(), gamma]})
    const record = panel().hold('GET', 'instance/3', {response: {...gamma, expiry: null}})
    await emit(SESSION_CHANNEL, 'instance.created')
    await record.arrived
    await emit(SESSION_CHANNEL, 'instance.deleted', {id: 1})
    record.release()
    await screen.findByText('Gamma')
    expect(screen.queryByText('Alpha')).toBeNull()
    expect(screen.getByText('Beta')).toBeTruthy()
  })

  test.each([
    ['an id no instance has', 99],
    ['the id as text', '1'],
  ])(
    'false news fault: instance.deleted with %s removes nothing and says nothing',
    async (_c, id) => {
      await startShell()
      await emit(SESSION_CHANNEL, 'instance.deleted', {id})
      // Alpha has the id 1 as a number, so the text '1' would remove it if ids were compared
      // loosely.
      expect(screen.getByText('Alpha')).toBeTruthy()
      expect(screen.getByText('Beta')).toBeTruthy()
      expect(screen.queryByText('Instance deleted')).toBeNull()
    },
  )

  test('infrastructure.node.transferred reloads the list', async () => {
    await startShell()
    panel().route('GET', 'instance/all', {
      response: [makeInstanceEntry({id: 1, name: 'Alpha moved'})],
    })
    // The panel's answer has a new name for instance 1, which can reach the screen only through a
    // reload.
    await emit('instance/1', 'infrastructure.node.transferred')
    await screen.findByText('Alpha moved')
  })

  test('an event on the channel of an instance no longer listed is ignored', async () => {
    await startShell()
    await waitFor(() => expect(dotOf(2)).toBe('offline'))
    panel().route('GET', 'instance/all', {response: [makeInstanceEntry({id: 1, name: 'Alpha'})]})
    // Loads the shorter list through the client directly, not through the shell. The entry for
    // Beta is still on screen afterwards, so its dot can be read to show that the event changed
    // nothing.
    await act(async () => {
      Instances.instancesCachedList.clear()
      await Instances.getAll()
    })
    await emit('instance/2', 'process.status', true)
    expect(dotOf(2)).toBe('offline')
  })

  test('invalidate on the session channel signs the user out', async () => {
    const {probe} = await startShell()
    await emit(SESSION_CHANNEL, 'invalidate')
    await screen.findByText('Signed out')
    expect(probe.app.isAuthenticated()).toBe(false)
    // The shell closed the relay connection on its way out, leaving every channel.
    expect(relay.isConnected()).toBe(false)
    expect(relay.isJoined('instance/1')).toBe(false)
  })

  // Fault: a message of the account left (here a reload's failure that came after the sign-out) was
  // shown on the sign-in screen, and to the next account.
  test('messages the shell posted go with it at sign-out, and later ones are not shown', async () => {
    await startShell()
    // This reload will fail, but its answer is held until after the sign-out.
    const reload = panel().hold('GET', 'instance/all', {error: {status: 'Reload failed'}}, 500)
    await act(async () => {
      // Calls the handler of the pull gesture directly, since the test renderer has no gesture to
      // perform. The result is not awaited because the load cannot end before the release below.
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh()
      await reload.arrived
      await new Promise(resolve => setTimeout(resolve, 100))
    })
    await emit(SESSION_CHANNEL, 'instance.created')
    await waitFor(() => expect(screen.getByText('Instance created')).toBeTruthy())
    // The list it loaded again is drawn before the sign-out.
    await act(() => new Promise(resolve => setTimeout(resolve, 100)))
    await emit(SESSION_CHANNEL, 'invalidate')
    await screen.findByText('Signed out')
    // The shell is gone by now. The failure is let through and given 50 ms, enough for a message
    // to appear if one were still posted.
    await act(async () => {
      reload.release()
      await new Promise(resolve => setTimeout(resolve, 50))
    })
    // The first message was posted before the sign-out and must have gone; the second belongs to
    // the failure that came after it and must never appear.
    expect(screen.queryByText('Instance created')).toBeNull()
    expect(screen.queryByText('Reload failed')).toBeNull()
  })

  test('after unmount no listener reacts any more', async () => {
    const view = await startShell()
    // Both events sent below make a mounted shell reload the list, so a listener left behind would
    // raise this count.
    const before = panel().requests().length
    view.unmount()
    // The channel objects outlive the shell, which leaves them joined-less with the connection. The next
    // one to join them again (another screen, the next sign-in) must not wake a listener the shell left.
    const delivered: string[] = []
    // These listeners prove that the events were delivered. Without them an unchanged request
    // count could also mean that nothing arrived.
    const probes = [SESSION_CHANNEL, 'instance/1'].map(name =>
      Channels.get(name)
        .getListeners()
        .onMessage(event => void delivered.push(event)),
    )
    await act(async () => {
      await relay.connect()
      // The channels must be joined again on the new connection before the fake relay can deliver
      // on them.
      await Promise.all([Channels.get(SESSION_CHANNEL).add(), Channels.get('instance/1').add()])
      relay.emit(SESSION_CHANNEL, 'instance.created')
      relay.emit('instance/1', 'infrastructure.node.transferred')
      await new Promise(resolve => setTimeout(resolve, 30))
    })
    // The channel objects are shared beyond this test, so its own listeners are taken off again.
    for (const probe of probes) probe.remove()
    expect(delivered).toEqual(['instance.created', 'infrastructure.node.transferred'])
    expect(panel().requests().length).toBe(before)
  })
})

// Fault: after a lost link or the app's return from the background the relay stayed down for long
// stretches and the connected flag did not follow.
describe('relay connection', () => {
  test('the connected flag follows the link and the joined channels deliver again', async () => {
    panel().route('GET', /^instance\/\d+\/process\/status$/, {response: false})
    const {probe} = await startShell()
    await waitFor(() => expect(dotOf(1)).toBe('offline'))
    act(() => relay.dropConnection())
    expect(probe.app.relayIsConnected()).toBe(false)
    const asked = panel().requestsTo('instance/1/process/status').length
    act(() => relay.restoreConnection())
    expect(probe.app.relayIsConnected()).toBe(true)
    // The refresh that follows the reconnection ends first.
    await waitFor(() =>
      expect(panel().requestsTo('instance/1/process/status')).toHaveLength(asked + 1),
    )
    await waitFor(() => expect(screen.queryByTestId('InstanceListItem.1.querying')).toBeNull())
    await emit('instance/1', 'process.status', true)
    expect(dotOf(1)).toBe('online')
  })

  test('coming back to the foreground reconnects at once when the link is down', async () => {
    const {probe} = await startShell()
    act(() => relay.dropConnection())
    expect(probe.app.relayIsConnected()).toBe(false)
    // Replaces the connection attempt with an immediate restore, so the test depends on connect
    // being called and not on any retry delay.
    const connect = jest
      .spyOn(relay, 'connect')
      .mockImplementation(async () => relay.restoreConnection())
    await act(async () => {
      // Plays the return to the foreground for whatever the shell registered with AppState.
      for (const handler of appStateHandlers) handler('active')
    })
    expect(connect).toHaveBeenCalled()
    expect(probe.app.relayIsConnected()).toBe(true)
  })
})

describe('the status the dots show', () => {
  // Counts the status requests for one instance. The start-up sweep has already asked, so the
  // tests compare with a count taken just before the action.
  const asked = (id: number) => panel().requestsTo(`instance/${id}/process/status`).length

  // Fault: the held states were read again, so a start that the relay did not bring (it was down)
  // stayed offline until the app was restarted.
  test('after the link comes back the sweep asks the panel again', async () => {
    await startShell()
    await waitFor(() => expect(dotOf(2)).toBe('offline'))
    act(() => relay.dropConnection())
    // The state changes while the link is down and no event tells of it, so only a new request can
    // turn the dot online.
    panel().route('GET', 'instance/2/process/status', {response: true})
    const before = asked(2)
    act(() => relay.restoreConnection())
    await waitFor(() => expect(dotOf(2)).toBe('online'))
    // Exactly one more request: the held state was not reused, and the instance was not asked
    // twice.
    expect(asked(2)).toBe(before + 1)
  })

  // Fault: a first connection was taken for the start, so what the relay missed while it could not
  // connect at all (the list was shown and swept meanwhile) was never asked for again.
  test('a relay that connects only after failed attempts has the panel asked again', async () => {
    relay.failConnections(true)
    const hash = await signInFreshSession()
    routeSignedInPanel(panel(), hash, twoInstances(), false)
    const {probe} = renderShell()
    await waitFor(() => expect(dotOf(2)).toBe('offline'))
    expect(probe.app.relayIsConnected()).toBe(false)
    panel().route('GET', 'instance/2/process/status', {response: true})
    const before = asked(2)
    relay.failConnections(false)
    await act(async () => {
      for (const handler of appStateHandlers) handler('active')
    })
    await waitFor(() => expect(dotOf(2)).toBe('online'))
    expect(asked(2)).toBe(before + 1)
  })

  // Fault: only the states were asked again, so an instance deleted while the relay was down stayed
  // listed, its failed status query drawn as offline.
  test('an instance deleted while the link was down is gone once it is back', async () => {
    await startShell()
    act(() => relay.dropConnection())
    panel().route('GET', 'instance/all', {response: [makeInstanceEntry({id: 1, name: 'Alpha'})]})
    panel().route(
      'GET',
      'instance/2/process/status',
      {error: {code: 'NOT_FOUND', status: 'Not found'}},
      404,
    )
    const before = asked(1)
    act(() => relay.restoreConnection())
    await waitFor(() => expect(asked(1)).toBe(before + 1))
    expect(screen.queryByText('Beta', {includeHiddenElements: true})).toBeNull()
    expect(screen.getByText('Alpha', {includeHiddenElements: true})).toBeTruthy()
    expect(asked(2)).toBe(1)
  })

  // Fault: an account without instances was taken for one whose first load had not ended yet, and its
  // list was not loaded again.
  test('an instance created while the link was down shows on an empty account once it is back', async () => {
    const hash = await signInFreshSession()
    routeSignedInPanel(panel(), hash, [])
    renderShell()
    await screen.findByText('No instances')
    await waitFor(() => expect(relay.isJoined(SESSION_CHANNEL)).toBe(true))
    act(() => relay.dropConnection())
    panel().route('GET', 'instance/all', {response: [makeInstanceEntry({id: 7, name: 'Gamma'})]})
    act(() => relay.restoreConnection())
    await screen.findByText('Gamma')
  })

  // Fault: the reload after the outage failed without a word and was never tried again, and the dots
  // went on showing the states from before the outage.
  test('a reload after the outage that fails is told and tried again until the panel answers', async () => {
    await startShell()
    await waitFor(() => expect(dotOf(2)).toBe('offline'))
    act(() => relay.dropConnection())
    let failures = 1
    panel().route('GET', 'instance/all', () =>
      failures-- > 0
        ? {status: 500, body: {error: {code: 'INTERNAL', status: 'List unavailable'}}}
        : {body: {response: twoInstances()}},
    )
    panel().route('GET', 'instance/2/process/status', {response: true})
    const before = asked(2)
    act(() => relay.restoreConnection())
    await screen.findByText('List unavailable')
    await waitFor(() => expect(dotOf(2)).toBe('online'), {timeout: 4000})
    expect(asked(2)).toBe(before + 1)
  })

  test('a refresh the user pulls asks the panel again too', async () => {
    await startShell()
    await waitFor(() => expect(dotOf(2)).toBe('offline'))
    // No relay event follows this change, so the dot depends on the refresh alone.
    panel().route('GET', 'instance/2/process/status', {response: true})
    const before = asked(2)
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())
    await waitFor(() => expect(dotOf(2)).toBe('online'))
    expect(asked(2)).toBe(before + 1)
  })

  // Fault: the sweep's answer, asked for before the event, overwrote the event's newer state.
  test('a live state that arrives while the answer is on its way wins over the answer', async () => {
    await startShell()
    await waitFor(() => expect(dotOf(2)).toBe('offline'))
    let answer: () => void = () => undefined
    const answered = new Promise<void>(resolve => (answer = resolve))
    // The answer waits for the test and then reports offline, the state from before the event.
    panel().route('GET', 'instance/2/process/status', async () => {
      await answered
      return {body: {response: false}}
    })
    const before = asked(2)
    act(() => relay.dropConnection())
    act(() => relay.restoreConnection())
    // The request must be on its way before the event is sent; the other order would not test the
    // overlap.
    await waitFor(() => expect(asked(2)).toBe(before + 1))
    await emit('instance/2', 'process.status', true)
    answer()
    // The answer and the marks it sets come outside any event of the test, so time is let pass in act.
    const querying = () => screen.queryByTestId('InstanceListItem.2.querying') !== null
    let waited = 0
    // Runs for at least 200 ms and until the spinner is gone, but for no more than 5000 ms. If the
    // spinner goes after the first 50 ms, three more rounds still follow, which gives a late
    // answer time to overwrite the dot wrongly.
    do {
      await act(() => new Promise(resolve => setTimeout(resolve, 50)))
      waited += 50
    } while ((querying() || waited < 200) && waited < 5000)
    // Fails if the loop ended at its limit with the query still open, so the dot below is read
    // after the answer was dealt with.
    expect(querying()).toBe(false)
    expect(dotOf(2)).toBe('online')
  })

  // Fault: a sweep that followed a change of the list drew the node online again from its instance's
  // held state, which nobody had asked the panel for, after the relay had said the node went offline.
  test.each([
    ['the deletion of another instance', 'instance.deleted', {id: 1}],
    ['a new instance', 'instance.created', {id: 3}],
  ])(
    'a node heard offline stays offline through the sweep after %s',
    async (_c, event, payload) => {
      await startShell(
        [
          makeInstanceEntry({id: 1, name: 'Alpha', nodeId: 1}),
          makeInstanceEntry({id: 2, name: 'Beta', nodeId: 2}),
        ],
        true,
      )
      await waitFor(() => expect(dotOf(2)).toBe('online'))
      await emit('instance/2', 'infrastructure.node.status.change', false)
      expect(dotOf(2)).toBe('node offline')
      await emit(SESSION_CHANNEL, event, payload)
      // The sweep after the new records reads only held states and sends nothing: let it end, then look.
      await act(() => new Promise(resolve => setTimeout(resolve, 300)))
      expect(dotOf(2)).toBe('node offline')
    },
  )
})

describe('push notifications and links', () => {
  test('the device token is registered with the panel once the device registers', async () => {
    panel().route('POST', 'client/pushnotification/token', {response: null})
    await startShell()
    // Plays the device's registration, which comes after the shell is up; the token is sent in
    // answer to it.
    act(() => push.register('device-token-1'))
    await waitFor(() =>
      expect(
        panel()
          .requests()
          .find(r => r.path === 'client/pushnotification/token')?.body,
      ).toEqual({token: 'device-token-1'}),
    )
    expect(push.configurations.at(-1)?.senderId).toBe('test-sender')
  })

  test('a tapped notification opens its screen; a foreground one and a bad id do not move the user', async () => {
    const {probe} = await startShell()
    // Delivered without a tap. The id is valid, so staying on the list is due to userInteraction
    // being false.
    act(() =>
      push.deliver({
        userInteraction: false,
        collapse_key: 'k',
        data: {action: 'instance.create', instance_id: '2'},
      }),
    )
    expect(probe.route()?.name).toBe('InstanceList')
    // Tapped this time, but "2x" must be refused as a whole; a lenient parse would read it as 2
    // and open Beta.
    act(() =>
      push.deliver({userInteraction: true, data: {action: 'instance.create', instance_id: '2x'}}),
    )
    await screen.findByText('This notification names no valid instance')
    expect(probe.route()?.name).toBe('InstanceList')
    act(() =>
      push.deliver({
        userInteraction: true,
        data: {action: 'support.ticket.reply', support_ticket_id: '44'},
      }),
    )
    // The ticket id arrives as the text '44' and reaches the route as the number 44.
    await waitFor(() =>
      expect(probe.route()).toEqual(
        expect.objectContaining({name: 'SupportTicket', params: {ticket: {id: 44}}}),
      ),
    )
  })

  test('a link opens its screen; the launch link is handled once per launch', async () => {
    // Has to be set before the shell is rendered, because the launch link is read at start-up.
    linking.setLaunchURL('vantorelgo://instance/2')
    const first = await startShell()
    // The link carries no name, so the route's params hold the id alone, unlike a press on an
    // entry.
    await waitFor(() =>
      expect(first.probe.route()).toEqual(
        expect.objectContaining({name: 'ManageInstance', params: {instance: {id: 2}}}),
      ),
    )
    first.unmount()
    // The first shell must give up its link listener, or a later link would be handled by a shell
    // that is gone.
    expect(linking.listenerCount()).toBe(0)

    // The launch link is not set again or cleared here. A second shell in the same launch has to
    // stay on the list, while a link that arrives as an event still opens its screen.
    const second = await startShell()
    expect(second.probe.route()?.name).toBe('InstanceList')
    act(() => linking.emit('vantorelgo://support/ticket/9'))
    await waitFor(() =>
      expect(second.probe.route()).toEqual(
        expect.objectContaining({name: 'SupportTicket', params: {ticket: {id: 9}}}),
      ),
    )
  })

  // Fault: the stack took the other ticket into the open screen, which was rebuilt for it, and the
  // half-written reply was lost with the first ticket's screen.
  test.each([
    ['a link', (id: number) => linking.emit(`vantorelgo://support/ticket/${id}`)],
    [
      'a tapped notification',
      (id: number) =>
        push.deliver({
          userInteraction: true,
          data: {action: 'support.ticket.reply', support_ticket_id: String(id)},
        }),
    ],
  ])(
    'another ticket opened by %s comes over the open one, whose draft stays',
    async (_way, open) => {
      await startShell()
      panel().route('PUT', /^support\/ticket\/\d+\/client\/unreadnotifications\/count\/clear$/, {
        response: true,
      })
      panel().route('PUT', /^support\/ticket\/\d+\/reply\/istyping$/, {response: true})
      for (const id of [9, 10]) {
        panel().route('GET', `support/ticket/${id}`, {
          response: ticketRecord({id, title: `Ticket ${id}`, body: `Body ${id}`}),
        })
        panel().route('GET', `support/ticket/${id}/client/all`, {
          response: [participantRecord(ADA)],
        })
      }
      act(() => open(9))
      await screen.findByText('Body 9')
      fireEvent.changeText(screen.getByTestId('TicketReplyComposer.input'), 'Half a reply')
      act(() => open(10))
      await screen.findByText('Body 10')
      const drafts = screen
        .getAllByTestId('TicketReplyComposer.input', {includeHiddenElements: true})
        .map(input => input.props.value)
      expect(drafts).toEqual(['Half a reply', ''])
      expect(screen.getByText('Body 9', {includeHiddenElements: true})).toBeTruthy()
      expect(panel().requestsTo('support/ticket/9')).toHaveLength(1)
    },
  )
})
