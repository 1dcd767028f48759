import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {type FakeConnection} from 'client/platform'

import {
  routeSignedInPanel,
  SESSION_CHANNEL,
  signInFreshSession,
} from 'app/screens/main/shellHarness'
import {usePanel} from 'test/usePanel'

import {
  CHANNEL,
  freshInstanceAndRelay,
  INSTANCE_ID,
  instanceRecord,
  NODE_ID,
  type Probe,
  processStartTracker,
  renderManageScreen,
  routeInstance,
  settle,
} from './manageHarness'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()
/**
 * Assigned anew in `beforeEach`, so read it inside a test body, not while the tests are being
 * declared.
 */
let relay: FakeConnection

// The connection is awaited here so that it is already up when a test renders the screen.
beforeEach(async () => {
  relay = freshInstanceAndRelay()
  await relay.connect()
})

/**
 * Waits for the end of the opening, not just for the name. It works only with the default name
 * "Survival World"; tests that look at the opening itself, or that expect it to fail, call
 * `renderManageScreen` directly.
 */
const opened = async () => {
  const view = renderManageScreen()
  await waitFor(() => expect(view.probe.instance.getName()).toBe('Survival World'))
  await waitFor(() => expect(view.probe.ui.isInitializing()).toBe(false))
  return view
}

// The user's own sub-user record on the instance, as both its paths answer it (the record is read again
// from its own path once its values were dropped).
const OWN_SUBUSER = /^instance\/5\/subuser(\/77)?$/
/**
 * The only permission is CONSOLE, so the flag alone decides between the console and "No tools
 * available".
 */
const ownSubuser = (consoleAssigned: boolean) => ({
  id: 77,
  client: {id: 12, name: {first: 'Ada', last: 'L'}, email: {address: 'a@b.test'}},
  nickname: 'Ada',
  permissions: [{name: 'CONSOLE', description: 'Console', isAssigned: consoleAssigned}],
  timestamp: {created: 1700000000},
})

describe('loading', () => {
  test('the owner: every group is loaded into the holders and the console is offered', async () => {
    routeInstance(panel())
    const {probe} = await opened()
    await waitFor(() => expect(probe.instance.isOwner()).toBe(true))
    await waitFor(() => expect(probe.instance.getNetworkPorts()).toHaveLength(1))
    const instance = probe.instance
    expect(instance.getShortId()).toBe('i5')
    expect(instance.getInfrastructureNode()).toEqual({
      id: NODE_ID,
      datacenter: {
        id: 1,
        location: {
          country: {name: 'Germany', code: 'DE'},
          city: 'Frankfurt',
          coordinate: {latitude: 50.11, longitude: 8.68},
        },
      },
      operatingSystem: {name: 'debian', title: 'Debian 12'},
    })
    expect(instance.getService()).toEqual({
      id: 11,
      name: 'Minecraft',
      aesthetics: {headerImage: {uri: ''}},
    })
    expect(instance.getNetworkIp()).toEqual({ip: '10.0.0.5', isDedicated: false})
    expect(instance.getPrimaryNetworkPort()?.number).toBe(25565)
    expect(instance.getNetworkDirectConnectLink()).toBe('steam://connect/10.0.0.5:25565')
    expect(instance.canExpire()).toBe(false)
    expect(instance.fileSystemIsEnabled()).toBe(true)
    await waitFor(() => expect(probe.process.getProcessUsageHistory()).toHaveLength(1))
    expect(probe.process.ramUsageIsAvailable()).toBe(false)
    expect(probe.list.infrastructureNodeIsOnline(NODE_ID)).toBe(true)
    // An owner's permissions are not asked for.
    expect(
      panel()
        .requests()
        .some(r => r.path === `instance/${INSTANCE_ID}/subuser`),
    ).toBe(false)
    expect(screen.getAllByText('Console').length).toBeGreaterThan(0)
  })

  // Each row holds the title, the text expected on the screen and whether CONSOLE is assigned.
  // FILESYSTEM stays unassigned in both rows, so CONSOLE alone makes the difference.
  test.each([
    ['CONSOLE assigned', 'Console', true] as const,
    ['nothing assigned', 'No tools available', false] as const,
  ])('a sub-user with %s sees "%s"', async (_case, shown, consoleAssigned) => {
    routeInstance(panel(), {isSubuser: true})
    panel().route('GET', `instance/${INSTANCE_ID}/subuser`, {
      response: {
        id: 77,
        client: {id: 12, name: {first: 'Ada', last: 'L'}, email: {address: 'a@b.test'}},
        nickname: 'Ada',
        permissions: [
          {name: 'CONSOLE', description: 'Console', isAssigned: consoleAssigned},
          {name: 'FILESYSTEM', description: 'Files', isAssigned: false},
        ],
        timestamp: {created: 1700000000},
      },
    })
    const {probe} = await opened()
    // Both permissions are held, the unassigned ones included, hence 2 in either row. Waiting for
    // them first means that the checks below run on loaded permissions.
    await waitFor(() => expect(probe.instance.getSubuserPermissions()).toHaveLength(2))
    expect(probe.instance.isOwner()).toBe(false)
    await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0))
  })

  // Fault: the permissions stayed with the sub-user record from the first opening, so a tool granted
  // (or taken away) while the screen was closed did not show until the app was started again.
  test("reopening reads the sub-user's own permissions again", async () => {
    // Calling this again replaces the panel's answer, which is how the permission changes between
    // the two openings.
    const routeSubuser = (consoleAssigned: boolean) =>
      panel().route('GET', OWN_SUBUSER, {response: ownSubuser(consoleAssigned)})
    routeInstance(panel(), {isSubuser: true})
    routeSubuser(false)
    const first = await opened()
    await waitFor(() => expect(screen.getByText('No tools available')).toBeTruthy())
    // Only the screen goes away here. No fresh session is set up in between, so the second opening
    // meets whatever the client still holds from the first.
    first.unmount()

    routeSubuser(true)
    await opened()
    await waitFor(() => expect(screen.getAllByText('Console').length).toBeGreaterThan(0))
    expect(screen.queryByText('No tools available')).toBeNull()
  })

  // Fault: a link or push tap for another instance while this screen was shown reused the screen with the
  // new id under the old instance's name, console and state.
  test('another instance opened over the shown one is shown afresh', async () => {
    routeInstance(panel())
    routeInstance(panel(), {id: 6, name: 'Other World'})
    const {probe} = await opened()
    await screen.findByText('Survival World')
    // The route name stays the same and only the id changes, so it is the provider's key, the id,
    // that makes the screen start over.
    probe.navigate('ManageInstance', {instance: {id: 6}})
    await screen.findByText('Other World')
    expect(screen.queryByText('Survival World')).toBeNull()
    expect(probe.instance.getId()).toBe(6)
    // One request for the new instance's output shows that its console was built, and built just
    // once.
    await waitFor(() => expect(panel().requestsTo('instance/6/console/io/output')).toHaveLength(1))
  })

  // Fault: the busy mark is held with the instance list; a start that ended while the screen was closed
  // was never heard to end there, and the bar stayed on every later opening.
  test.each([
    ['ends while the screen is closed', true],
    ['still runs when it is opened again', false],
  ])('a start that %s: the busy bar shows while it runs', async (_case, endsWhileClosed) => {
    const id = `start-left-${endsWhileClosed}`
    const tracker = (isActive: boolean) => processStartTracker(id, isActive)
    const end = () => {
      panel().route('GET', `tracker/${id}`, {response: tracker(false)})
      act(() => relay.emit(`tracker.${id}`, 'update', tracker(false)))
    }
    routeInstance(panel())
    panel().route('POST', `instance/${INSTANCE_ID}/process`, {response: {tracker: {id}}})
    panel().route('GET', `tracker/${id}`, {response: tracker(true)})
    const {probe} = await opened()
    fireEvent.press(screen.getByTestId('AppHeader.options'))
    fireEvent.press(await screen.findByTestId('ManageInstanceHeader.start'))
    await waitFor(() => expect(relay.isJoined(`tracker.${id}`)).toBe(true))
    await screen.findByTestId('PropagationProgressBar')

    probe.close()
    await waitFor(() => expect(probe.route()).toBe('InstanceList'))
    if (endsWhileClosed) end()
    await settle(50)
    probe.navigate('ManageInstance', {instance: {id: INSTANCE_ID}})
    await screen.findByTestId('InstanceTools')
    await settle(100)
    expect(!!screen.queryByTestId('PropagationProgressBar')).toBe(!endsWhileClosed)
    end()
    await settle(100)
    expect(screen.queryByTestId('PropagationProgressBar')).toBeNull()
  })

  test('an unknown instance: the message is shown and the screen closes', async () => {
    routeInstance(panel())
    // Routed after `routeInstance`, so that this 404 takes the place of the normal instance
    // answer.
    panel().route('GET', `instance/${INSTANCE_ID}`, {error: {code: 'X', status: 'Nope'}}, 404)
    const {probe} = renderManageScreen()
    await waitFor(() =>
      expect(probe.snackbar.getSnackbars().map(s => s.message)).toContain('Instance not found'),
    )
    await waitFor(() => expect(probe.route()).toBe('InstanceList'))
  })
})

describe('body', () => {
  // The fourth row meets two conditions at once and fixes their order: an offline node hides the
  // suspension. The last row overrides nothing and so reaches the tools.
  test.each([
    ['the node is offline', 'InfrastructureNodeOfflineNotice', {nodeOnline: false}],
    ['it is being set up', 'SetupSuspensionView', {suspensionKey: 'SETUP'}],
    [
      'it is suspended for another reason',
      'GenericSuspensionView',
      {suspensionKey: 'BILLING_OVERDUE'},
    ],
    [
      'the node is offline and it is suspended',
      'InfrastructureNodeOfflineNotice',
      {nodeOnline: false, suspensionKey: 'SETUP'},
    ],
    ['all is well', 'InstanceTools', {}],
  ])('when %s the body is %s', async (_case, testID, overrides) => {
    routeInstance(panel(), overrides)
    renderManageScreen()
    await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy())
  })

  test('the suspension view shows the reason; "suspension" events switch the body both ways', async () => {
    routeInstance(panel(), {suspensionKey: 'SETUP'})
    await opened()
    await waitFor(() => expect(screen.getByText('Your server is being set up')).toBeTruthy())
    // A null payload means that the suspension is lifted; an object must pass
    // `isSuspensionDefinition`, or the view ignores the event.
    relay.emit(CHANNEL, 'suspension', null)
    await waitFor(() => expect(screen.getByTestId('InstanceTools')).toBeTruthy())
    relay.emit(CHANNEL, 'suspension', {key: 'OTHER', message: 'Held', category: {name: 'x'}})
    await waitFor(() => expect(screen.getByText('Held')).toBeTruthy())
  })

  // Fault: the end of a suspension waits for the instance's values to be read again, and applied after a
  // suspension heard meanwhile it undid that one.
  test('a suspension heard while an end of one is applied stands', async () => {
    routeInstance(panel(), {suspensionKey: 'SETUP'})
    const {probe} = await opened()
    await screen.findByText('Your server is being set up')
    relay.emit(CHANNEL, 'suspension', null)
    relay.emit(CHANNEL, 'suspension', {key: 'OTHER', message: 'Held again', category: {name: 'x'}})
    await settle(300)
    expect(probe.instance.isSuspended()).toBe(true)
    expect(screen.getByText('Held again')).toBeTruthy()
  })

  // Fault: the opening's reads, asked for before the events, put the suspended view and the old name back.
  test('a suspension lifted and a rename heard while the screen opens stand', async () => {
    routeInstance(panel(), {suspensionKey: 'SETUP'})
    // Holding back the node's online answer keeps the opening unfinished while the events below
    // arrive.
    const node = panel().hold('GET', `infrastructure/node/${NODE_ID}/status/isonline`, {
      response: true,
    })
    const {probe} = renderManageScreen()
    // An event emitted before the screen has joined the channel would not reach it.
    await waitFor(() => expect(relay.isJoined(CHANNEL)).toBe(true))
    await settle()
    // The order matters: the read has reached the panel, then the events come, then 50 ms let
    // their async handlers finish, and only then is the answer released. Releasing earlier would
    // let the opening end before the events and test nothing.
    await act(async () => {
      await node.arrived
      relay.emit(CHANNEL, 'suspension', null)
      relay.emit(CHANNEL, 'nameUpdate', 'Renamed elsewhere')
      await new Promise(resolve => setTimeout(resolve, 50))
      node.release()
    })
    await waitFor(() => expect(probe.ui.isInitializing()).toBe(false))
    await waitFor(() => expect(screen.getByTestId('InstanceTools')).toBeTruthy())
    // Checked only after initializing has ended, when the opening's own reads have had their
    // chance to overwrite the events.
    expect(screen.queryByText('Your server is being set up')).toBeNull()
    expect(probe.instance.getName()).toBe('Renamed elsewhere')
  })

  // Fault: the name and the suspension came only as events, and those sent while the relay was down were
  // lost: the screen kept the old name and view until it was opened again.
  test.each([
    ['lifted', 'BILLING_OVERDUE', null, 'InstanceTools'],
    ['imposed', null, 'BILLING_OVERDUE', 'GenericSuspensionView'],
  ])(
    'a suspension %s and a rename while the relay is down show once it is back',
    async (_case, before, after, shown) => {
      routeInstance(panel(), {suspensionKey: before})
      await opened()
      await screen.findByTestId(before ? 'GenericSuspensionView' : 'InstanceTools')
      act(() => relay.dropConnection())
      routeInstance(panel(), {suspensionKey: after, name: 'Renamed while away'})
      act(() => relay.restoreConnection())
      await screen.findByText('Renamed while away')
      await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy())
    },
  )

  test('"nameUpdate" retitles the header; the route name shows until the loaded one arrives', async () => {
    routeInstance(panel())
    // The promise's executor runs at once, so `answer` is the real resolver before anything can
    // call it; the empty function only satisfies the type checker.
    let answer: () => void = () => undefined
    const answered = new Promise<void>(resolve => (answer = resolve))
    panel().route('GET', `instance/${INSTANCE_ID}`, async () => {
      await answered
      return {body: {response: instanceRecord()}}
    })
    renderManageScreen({routeName: 'Survival (from the list)'})
    // Once the request is out and still unanswered, the title can only come from the route.
    await waitFor(() =>
      expect(
        panel()
          .requests()
          .some(r => r.path === `instance/${INSTANCE_ID}`),
      ).toBe(true),
    )
    expect(screen.getByText('Survival (from the list)')).toBeTruthy()
    answer()
    await screen.findByText('Survival World')
    expect(screen.queryByText('Survival (from the list)')).toBeNull()
    relay.emit(CHANNEL, 'nameUpdate', 'Renamed elsewhere')
    await waitFor(() => expect(screen.getByText('Renamed elsewhere')).toBeTruthy())
  })

  test('a live permission change for this instance adds and removes the console tab', async () => {
    // Permission changes travel on the session's channel, not the instance's, so this test needs a
    // signed-in session and waits for that channel to be joined.
    const hash = await signInFreshSession()
    routeSignedInPanel(panel(), hash, [])
    routeInstance(panel(), {isSubuser: true})
    await opened()
    await waitFor(() => expect(screen.getAllByText('Console').length).toBeGreaterThan(0))
    await waitFor(() => expect(relay.isJoined(SESSION_CHANNEL)).toBe(true))
    const update = (instanceId: number) =>
      relay.emit(SESSION_CHANNEL, 'instance.user.permission.update', {
        instance_id: instanceId,
        permissions: [{name: 'CONSOLE', isAssigned: false}],
      })
    // The id of another instance must change nothing. An absence of change cannot be waited for,
    // so `settle` gives a wrong reaction time to show.
    update(99)
    await settle()
    expect(screen.getAllByText('Console').length).toBeGreaterThan(0)
    update(INSTANCE_ID)
    await waitFor(() => expect(screen.getByText('No tools available')).toBeTruthy())
  })

  // Fault: the catch-up after an outage read the name and the suspension but not the user's own
  // permissions, so a grant or a withdrawal whose event was lost stayed unseen until the next opening.
  test.each([
    ['withdrawn', true, 'No tools available'],
    ['granted', false, 'Console'],
  ])(
    'CONSOLE %s while the relay was down: the tools follow once it is back',
    async (_case, consoleAssigned, shown) => {
      routeInstance(panel(), {isSubuser: true})
      panel().route('GET', OWN_SUBUSER, {response: ownSubuser(consoleAssigned)})
      await opened()
      await screen.findAllByText(consoleAssigned ? 'Console' : 'No tools available')
      act(() => relay.dropConnection())
      panel().route('GET', OWN_SUBUSER, {response: ownSubuser(!consoleAssigned)})
      act(() => relay.restoreConnection())
      await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0))
      expect(screen.queryByText(consoleAssigned ? 'Console' : 'No tools available')).toBeNull()
    },
  )

  /**
   * Opens the screen of an instance the user is a sub-user of, and while the opening reads the user's own
   * permissions (CONSOLE assigned or not), hears a permission update with `permissions`.
   */
  async function heardWhileOpeningReads(consoleAssigned: boolean, permissions: unknown) {
    const hash = await signInFreshSession()
    routeSignedInPanel(panel(), hash, [])
    routeInstance(panel(), {isSubuser: true})
    let answer: () => void = () => undefined
    const answered = new Promise<void>(resolve => (answer = resolve))
    panel().route('GET', OWN_SUBUSER, async () => {
      await answered
      return {body: {response: ownSubuser(consoleAssigned)}}
    })
    renderManageScreen()
    await waitFor(() => expect(relay.isJoined(SESSION_CHANNEL)).toBe(true))
    await waitFor(() =>
      expect(panel().requestsTo(`instance/${INSTANCE_ID}/subuser`)).toHaveLength(1),
    )
    relay.emit(SESSION_CHANNEL, 'instance.user.permission.update', {
      instance_id: INSTANCE_ID,
      permissions,
    })
    await settle()
    answer()
    await waitFor(() => expect(screen.getAllByText('Console').length).toBeGreaterThan(0))
    await settle(100)
  }

  // Fault: the permissions read at the opening, asked for before the change, overwrote it.
  test('a live permission change heard while the opening reads the permissions wins', async () => {
    await heardWhileOpeningReads(false, [{name: 'CONSOLE', isAssigned: true}])
    expect(screen.queryByText('No tools available')).toBeNull()
  })

  // Fault: any update heard meanwhile, even one without a usable entry or naming other permissions,
  // dropped every permission the opening read.
  test.each([
    ['without a list', null],
    ['whose entry has a flag as text', [{name: 'CONSOLE', isAssigned: 'false'}]],
    ['naming another permission only', [{name: 'FILESYSTEM', isAssigned: false}]],
  ])(
    'a live permission update %s, heard while the opening reads them, keeps the ones read',
    async (_case, permissions) => {
      await heardWhileOpeningReads(true, permissions)
      expect(screen.queryByText('No tools available')).toBeNull()
    },
  )
})

describe('a move to another node', () => {
  const MOVED_TO = 2

  /** The panel once the instance runs on another node: its record names that node, which is online. */
  function routeMoved() {
    const record = instanceRecord()
    panel().route('GET', `instance/${INSTANCE_ID}`, {
      response: {...record, infrastructure: {node: {...record.infrastructure.node, id: MOVED_TO}}},
    })
    panel().route('GET', `infrastructure/node/${MOVED_TO}/status/isonline`, {response: true})
  }

  const noticeShown = () => !!screen.queryByTestId('InfrastructureNodeOfflineNotice')

  // Fault: the screen took its node's id once, when it opened, and after a move followed the node the
  // instance had left: the new node going down showed nothing, the old one covered a running instance.
  test.each([
    ['the new node', true, MOVED_TO],
    ['the old node', false, NODE_ID],
  ])(
    'heard while the screen is open, %s going offline: the node notice shown is %p',
    async (_case, shown, offlineNode) => {
      routeInstance(panel())
      const {probe} = await opened()
      routeMoved()
      relay.emit(CHANNEL, 'infrastructure.node.transferred', null)
      await waitFor(() => expect(probe.list.infrastructureNodeIsOnline(MOVED_TO)).toBe(true))
      act(() => probe.list.setInfrastructureNodeIsOnline(offlineNode, false))
      expect(noticeShown()).toBe(shown)
    },
  )

  const TRANSFER = 'transfer-1'
  const transferTracker = (isActive: boolean) => ({
    ...processStartTracker(TRANSFER, isActive),
    tag: 'instance.infrastructure.node.transfer',
  })

  // Fault: neither the catch-up after an outage nor the end of the move's own operation took the node
  // again, so a move whose event was lost went unseen until the screen was opened again.
  test.each([
    [
      'the catch-up after an outage',
      async () => {
        act(() => relay.dropConnection())
        routeMoved()
        act(() => relay.restoreConnection())
      },
    ],
    [
      'the end of the transfer',
      async (probe: Probe) => {
        panel().route('GET', `tracker/${TRANSFER}`, {response: transferTracker(true)})
        relay.emit(CHANNEL, 'tracker', {id: TRANSFER, event: 'create'})
        await waitFor(() => expect(probe.instance.isTransferringToInfrastructureNode()).toBe(true))
        await settle()
        routeMoved()
        panel().route('GET', `tracker/${TRANSFER}`, {response: transferTracker(false)})
        act(() => relay.emit(`tracker.${TRANSFER}`, 'update', transferTracker(false)))
      },
    ],
  ])('a move found by %s: the node notice follows the new node', async (_case, learnMove) => {
    routeInstance(panel())
    const {probe} = await opened()
    await learnMove(probe)
    await waitFor(() => expect(probe.list.infrastructureNodeIsOnline(MOVED_TO)).toBe(true))
    act(() => probe.list.setInfrastructureNodeIsOnline(NODE_ID, false))
    expect(noticeShown()).toBe(false)
    act(() => probe.list.setInfrastructureNodeIsOnline(MOVED_TO, false))
    expect(noticeShown()).toBe(true)
  })
})

test('pressing the title opens the rename dialog', async () => {
  routeInstance(panel())
  await opened()
  fireEvent.press(screen.getByText('Survival World'))
  await waitFor(() => expect(screen.getByTestId('InstanceNameDialog.name')).toBeTruthy())
})
