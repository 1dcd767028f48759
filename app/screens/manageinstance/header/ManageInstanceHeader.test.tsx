// Drives the rendered manage screen as a user would, through the header's menu, the rename dialog
// and the legal dialog, against a fake panel that answers requests and a fake relay that delivers
// events. A typical test calls `open` to get a settled screen, routes the panel's answer, presses
// an entry with `choose`, and then reads the outcome from the returned probe, the recorded
// requests or the mocked `openURL`. Answers must be routed before the press that asks for them.
// The relay is shared by the tests through one variable and replaced before each of them.
jest.mock('expo-linking', () => ({openURL: jest.fn(async () => true)}))

import * as Linking from 'expo-linking'

import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {type FakeConnection} from 'client/platform'

import {recordFocusCalls} from 'app/testing/focusCalls'
import {usePanel} from 'test/usePanel'

import {
  CHANNEL,
  freshInstanceAndRelay,
  INSTANCE_ID,
  type Probe,
  processStartTracker,
  renderManageScreen,
  routeInstance,
  settle,
} from '../manageHarness'
import {NO_FRONTEND_MESSAGE} from './ManageInstanceHeader'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()
let relay: FakeConnection

// The relay is connected before a test renders anything, so the screen starts with a working
// connection and only a test that drops it sees it down.
beforeEach(async () => {
  relay = freshInstanceAndRelay()
  await relay.connect()
  // The mock outlives a single test, so calls left from an earlier one would break the check that
  // nothing was opened. `mockClear` forgets the calls but keeps the implementation that resolves
  // to true.
  jest.mocked(Linking.openURL).mockClear()
})

type Options = Parameters<typeof renderManageScreen>[0]

/**
 * The panel is routed before rendering, since the screen starts loading as soon as it is mounted.
 * `options` go to the screen, while `overrides` change what the panel says about the instance.
 */
async function open(options: Options = {}, overrides = {}): Promise<Probe> {
  routeInstance(panel(), overrides)
  const {probe} = renderManageScreen(options)
  await waitFor(() => expect(probe.instance.getName()).toBe('Survival World'))
  await waitFor(() => expect(probe.ui.isInitializing()).toBe(false))
  // The loaders that run on their own are done too, so the menu opens over a settled screen.
  await waitFor(() => expect(probe.process.getProcessUsageHistory()).toHaveLength(1))
  await settle(100)
  return probe
}

/**
 * Reads the list at the moment of the call, so it can be polled inside `waitFor`. Comparing the
 * result with a whole array also catches an additional message.
 */
const messages = (probe: Probe) => probe.snackbar.getSnackbars().map(s => s.message)

/**
 * Takes the end of an entry's testID: 'start' presses `ManageInstanceHeader.start`. It resolves
 * once the press is made, not once the operation is answered, so the caller has to wait for the
 * effect itself.
 */
async function choose(option: string) {
  fireEvent.press(screen.getByTestId('AppHeader.options'))
  await waitFor(() => expect(screen.getByTestId(`ManageInstanceHeader.${option}`)).toBeTruthy())
  fireEvent.press(screen.getByTestId(`ManageInstanceHeader.${option}`))
}

/**
 * Waits for "Manage in browser" because each case of the table below expects it, even the
 * suspended one. Once it is there the menu is open, and a missing title means a missing entry. The
 * result follows the order of the list here, so the order on the screen is not checked.
 */
async function menuTitles(): Promise<string[]> {
  fireEvent.press(screen.getByTestId('AppHeader.options'))
  await waitFor(() => expect(screen.getByText('Manage in browser')).toBeTruthy())
  return ['Start', 'Stop', 'Restart', 'Manage in browser'].filter(
    title => screen.queryByText(title) !== null,
  )
}

describe('options', () => {
  // Each row gives the online state, the suspension key and the titles expected. The suspended row
  // is online and still expects neither Stop nor Restart, so the suspension outranks the state. An
  // unknown state gets the same entries as offline.
  test.each([
    ['online', true, null, ['Stop', 'Restart', 'Manage in browser']],
    ['offline', false, null, ['Start', 'Restart', 'Manage in browser']],
    ['not yet known', null, null, ['Start', 'Restart', 'Manage in browser']],
    ['suspended', true, 'BILLING_OVERDUE', ['Manage in browser']],
  ])('%s: the menu offers the fitting entries', async (_case, online, suspensionKey, titles) => {
    const probe = await open({}, {suspensionKey})
    // Null means the state is left as loading left it, which is the "not yet known" row.
    if (online !== null) act(() => probe.process.setIsOnline(online))
    expect(await menuTitles()).toEqual(titles)
  })

  test('stuck menu fault: a press the moment the options appear opens the menu, and it stays open', async () => {
    routeInstance(panel())
    // `open` is not used here: it waits until the loaders are done, and this press has to come as
    // soon as the button exists.
    renderManageScreen()
    await waitFor(() => expect(screen.getByTestId('AppHeader.options')).toBeTruthy())
    fireEvent.press(screen.getByTestId('AppHeader.options'))
    await waitFor(() => expect(screen.getByTestId('ManageInstanceHeader.browser')).toBeTruthy())
    // Past the menu's opening and closing animations.
    await settle(400)
    expect(screen.getByTestId('ManageInstanceHeader.browser')).toBeTruthy()
  })

  test.each(['Back', 'Options'])('the %s button has a name a screen reader reads', async name => {
    await open()
    expect(screen.getByLabelText(name)).toBeTruthy()
  })

  test('an instance whose name is not known yet is titled "..."', async () => {
    // `open` would wait for the name "Survival World", which this override keeps from arriving, so
    // the screen is rendered directly and only the end of initializing is awaited.
    routeInstance(panel(), {name: ''})
    const {probe} = renderManageScreen()
    await waitFor(() => expect(probe.ui.isInitializing()).toBe(false))
    expect(screen.getByText('...')).toBeTruthy()
  })
})

/** The record of a process-start tracker of this instance: running, unless it carries a failure. */
function trackerRecord(id: string, error: {message: string; stackTrace: string} | null = null) {
  // The second argument is the active flag, so a record with an error is inactive. `hasCompleted`
  // is false either way: a failed tracker has stopped without completing.
  return {...processStartTracker(id, error === null), hasCompleted: false, error}
}
const failure = {message: 'The port is in use', stackTrace: ''}

describe('process actions', () => {
  // Each row pairs a refusal with the state expected after it. Already online counts as online,
  // unsigned agreements open the legal dialog, and a cooling process gets a text of its own; an
  // unknown code shows the panel's status text. An `online` of null means the refusal said nothing
  // about the state.
  test.each([
    ['PROCESS_ALREADY_ONLINE', 409, {online: true, dialog: false, message: null}],
    ['LEGAL_AGREEMENT_NOT_SIGNED', 403, {online: null, dialog: true, message: null}],
    [
      'PROCESS_COOLING_DOWN',
      409,
      {online: null, dialog: false, message: 'Process is cooling down'},
    ],
    ['SOMETHING_ELSE', 500, {online: null, dialog: false, message: 'The panel broke'}],
  ])('a start refused with %s', async (code, status, outcome) => {
    const probe = await open()
    // For the known codes the panel says only "refused", which none of them may show: a cooling
    // process must read "Process is cooling down". The unknown code carries the text that is
    // expected in the snackbar.
    panel().route(
      'POST',
      `instance/${INSTANCE_ID}/process`,
      {error: {code, status: code === 'SOMETHING_ELSE' ? 'The panel broke' : 'refused'}},
      status,
    )
    await choose('start')
    // Values such as a false `isPropagating` hold before the press too, so the checks would pass
    // too early without first seeing the request. The pattern is anchored at the end to leave out
    // longer paths such as `process/restart`.
    await waitFor(() =>
      expect(
        panel()
          .requests()
          .some(r => r.verb === 'POST' && /process$/.test(r.path)),
      ).toBe(true),
    )
    // A recorded request is not yet an answered one; the pause lets the refusal be handled.
    await settle(50)
    expect(probe.process.isPropagating()).toBe(false)
    expect(probe.process.isOnline()).toBe(outcome.online)
    expect(probe.ui.legalAgreementsDialogIsOpen()).toBe(outcome.dialog)
    expect(messages(probe)).toEqual(outcome.message === null ? [] : [outcome.message])
  })

  // Fault: the state held from before the refusal (stopped) stayed, and the next status sweep showed the
  // running server as stopped again.
  test('a start refused as already online drops the held state, so the next read asks the panel', async () => {
    const probe = await open()
    const status = probe.instance.getInstanceController().getProcess().getStatus()
    panel().route('GET', `instance/${INSTANCE_ID}/process/status`, {response: false})
    // This read is what puts "stopped" into the held state; without it there would be nothing for
    // the refusal to drop.
    expect(await status.isOnline()).toBe(false)
    panel().route(
      'POST',
      `instance/${INSTANCE_ID}/process`,
      {error: {code: 'PROCESS_ALREADY_ONLINE', status: 'refused'}},
      409,
    )
    await choose('start')
    // The panel still answers false to a status read at this point, so the true seen here comes
    // from the refusal itself.
    await waitFor(() => expect(probe.process.isOnline()).toBe(true))
    // Only now does the panel report the server as running. A held false would be returned without
    // asking, and the next line would fail.
    panel().route('GET', `instance/${INSTANCE_ID}/process/status`, {response: true})
    expect(await status.isOnline()).toBe(true)
  })

  // Fault: the menu closes only at the next redraw, and a second press before it restarted again.
  test('two presses before the menu closes send the operation once', async () => {
    await open()
    panel().route(
      'POST',
      `instance/${INSTANCE_ID}/process/restart`,
      {
        error: {code: 'X', status: 'Refused'},
      },
      500,
    )
    fireEvent.press(screen.getByTestId('AppHeader.options'))
    const restart = await screen.findByTestId('ManageInstanceHeader.restart')
    // Both presses share one `act`, so React redraws only after the second one and the menu is
    // still open for it. Two separate presses would let the menu close in between.
    act(() => {
      fireEvent.press(restart)
      fireEvent.press(restart)
    })
    await settle(50)
    expect(panel().requestsTo(`instance/${INSTANCE_ID}/process/restart`, 'POST')).toHaveLength(1)
  })

  test('a start the panel accepts stays propagating until the tracker stops', async () => {
    const probe = await open()
    // The acceptance carries only the tracker's id; the record is read from `tracker/t1`, which is
    // routed before the start.
    panel().route('POST', `instance/${INSTANCE_ID}/process`, {response: {tracker: {id: 't1'}}})
    const record = (isActive: boolean) => ({response: processStartTracker('t1', isActive)})
    panel().route('GET', 'tracker/t1', record(true))
    await choose('start')
    await waitFor(() => expect(probe.process.isPropagating()).toBe(true))
    relay.emit(CHANNEL, 'tracker', {id: 't1', event: 'create'})
    // The final update is sent on this channel, so the test waits until the screen has joined it.
    await waitFor(() => expect(relay.isJoined('tracker.t1')).toBe(true))
    await settle(50)
    // Checked again after the join and a pause: neither the acceptance nor the running tracker may
    // end the propagation.
    expect(probe.process.isPropagating()).toBe(true)
    expect(screen.getByTestId('PropagationProgressBar')).toBeTruthy()
    // The relay delivers the bare record, while the panel's answer wraps it in `response`, hence
    // the unwrapping.
    relay.emit('tracker.t1', 'update', record(false).response)
    await waitFor(() => expect(probe.process.isPropagating()).toBe(false))
    expect(screen.queryByTestId('PropagationProgressBar')).toBeNull()
  })

  // Fault: the busy bar went and nothing was said, which reads as if the operation had worked.
  test.each([
    ['start', 'POST', 'process', 'instance.process.start', false],
    ['stop', 'DELETE', 'process', 'instance.process.stop', true],
    ['restart', 'POST', 'process/restart', 'instance.process.restart', false],
  ] as const)(
    'a %s the panel accepts and then fails shows the failure',
    async (action, verb, path, tag, online) => {
      const probe = await open()
      // The menu offers Start only when the process is not online and Stop only when it is, so
      // each row first sets the state that makes its entry appear.
      act(() => probe.process.setIsOnline(online))
      const id = `fails-${action}`
      panel().route(verb, `instance/${INSTANCE_ID}/${path}`, {response: {tracker: {id}}})
      // The tag is replaced to match the row's operation, for example `instance.process.stop` for
      // the stop.
      const record = {...processStartTracker(id, true), tag}
      panel().route('GET', `tracker/${id}`, {response: record})
      await choose(action)
      await waitFor(() => expect(probe.process.isPropagating()).toBe(true))
      relay.emit(CHANNEL, 'tracker', {id, event: 'create'})
      await waitFor(() => expect(relay.isJoined(`tracker.${id}`)).toBe(true))
      await settle(50)
      // Hides the outer `failure` and adds a stack trace, of which nothing may appear in the
      // snackbar: only the message is expected there.
      const failure = {message: 'The port is in use', stackTrace: 'at bind'}
      // The failure reaches the snackbar while the update is delivered.
      act(() => relay.emit(`tracker.${id}`, 'update', {...record, isActive: false, error: failure}))
      await waitFor(() => expect(messages(probe)).toEqual(['The port is in use']))
      expect(probe.process.isPropagating()).toBe(false)
      // The state held since the panel took the operation on was only expected: the next sweep asks.
      const store = probe.instance.getInstanceController().dataLayer.getStore()
      // Looks into the store directly, because `isOnline()` would ask the panel when nothing is
      // held and so could not tell a dropped value from a fresh one.
      expect(store.valueExists('process.status.isOnline')).toBe(false)
    },
  )

  // Fault: the busy bar stayed for good, with no word of the failure and the expected state still held
  // (so the next sweep drew the failed start as online), when the screen did not see the tracker announced
  // while the operation ran.
  test.each([
    [
      'is announced, but read only after it failed',
      (id: string) => {
        // Routed as failed from the start, so the announcement leads to a tracker that has already
        // stopped and no update will follow.
        panel().route('GET', `tracker/${id}`, {response: trackerRecord(id, failure)})
        return async () => relay.emit(CHANNEL, 'tracker', {id, event: 'create'})
      },
    ],
    [
      'fails while the relay is down',
      (id: string) => {
        panel().route('GET', `tracker/${id}`, {response: trackerRecord(id)})
        return async () => {
          await waitFor(() => expect(relay.isJoined(`tracker.${id}`)).toBe(true))
          act(() => relay.dropConnection())
          // The answer changes while the connection is down and no update is emitted, so only a
          // read made after the reconnection can find the failure. The join awaited above makes
          // sure that the running record was seen first.
          panel().route('GET', `tracker/${id}`, {response: trackerRecord(id, failure)})
          act(() => relay.restoreConnection())
        }
      },
    ],
  ])('an accepted start that %s shows the failure', async (_case, arrange) => {
    const probe = await open()
    const id = 'fails-unheard'
    panel().route('POST', `instance/${INSTANCE_ID}/process`, {response: {tracker: {id}}})
    // `arrange` routes the tracker before the start is pressed and returns the step to run once
    // the start has been sent.
    const afterAcceptance = arrange(id)
    await choose('start')
    await waitFor(() =>
      expect(panel().requestsTo(`instance/${INSTANCE_ID}/process`, 'POST')).toHaveLength(1),
    )
    await afterAcceptance()
    await waitFor(() => expect(messages(probe)).toEqual(['The port is in use']))
    expect(probe.process.isPropagating()).toBe(false)
    const store = probe.instance.getInstanceController().dataLayer.getStore()
    expect(store.valueExists('process.status.isOnline')).toBe(false)
  })

  // Fault: an accepted start whose tracker could not be followed ended its watch without a word: the busy
  // bar went as if the start had worked, and the expected state stayed held for the next sweep to show.
  test.each([
    [
      'a refused channel, the start already failed',
      'refused-failed',
      {channel: false, error: failure},
      'The port is in use',
    ],
    [
      'a refused channel, the start still running',
      'refused-running',
      {channel: false, error: null},
      'The relay refused to join this channel',
    ],
    [
      'no channel',
      'no-channel',
      {channel: null, error: null},
      'This operation cannot be followed: it has no relay channel',
    ],
  ])('an accepted start whose tracker has %s says so', async (_case, id, tracker, message) => {
    const probe = await open()
    // `channel` is false for a channel the relay refuses and null for a record without relay
    // details. In the refused case an error already on the tracker wins over the refusal: the
    // first row shows the port message, the second the relay's.
    if (tracker.channel === false) relay.refuse(`tracker.${id}`)
    const record = trackerRecord(id, tracker.error)
    panel().route('POST', `instance/${INSTANCE_ID}/process`, {response: {tracker: {id}}})
    panel().route('GET', `tracker/${id}`, {
      response: tracker.channel === null ? {...record, relay: null} : record,
    })
    await choose('start')
    await waitFor(() => expect(messages(probe)).toEqual([message]))
    await settle(50)
    // Repeated after a pause, so a second message for the same failure would be noticed.
    expect(messages(probe)).toEqual([message])
    expect(probe.process.isPropagating()).toBe(false)
    const store = probe.instance.getInstanceController().dataLayer.getStore()
    expect(store.valueExists('process.status.isOnline')).toBe(false)
  })

  // Fault: the announcement's read of the tracker was still under way when the watch the start began set
  // in; a second method was set under the running watch, and the first went on reading after every
  // reconnection once the operation was over.
  test('an announcement read while the accepted start begins its watch starts no second one', async () => {
    const probe = await open()
    const id = 'raced'
    panel().route('POST', `instance/${INSTANCE_ID}/process`, {response: {tracker: {id}}})
    panel().route('GET', `tracker/${id}`, {response: trackerRecord(id)})
    // Keeps a read of the tracker open: `arrived` resolves when the request has come in, and the
    // answer waits for `release`. That places the start between the announcement's question and
    // its answer.
    const announcementRead = panel().hold('GET', `tracker/${id}`, {response: trackerRecord(id)})
    relay.emit(CHANNEL, 'tracker', {id, event: 'create'})
    // Without this wait the start could be pressed before the announcement had begun its read, and
    // the two would not overlap.
    await announcementRead.arrived
    await choose('start')
    await waitFor(() =>
      expect(panel().requestsTo(`instance/${INSTANCE_ID}/process`, 'POST')).toHaveLength(1),
    )
    // The start's watch has begun and waits for the same read.
    await settle(50)
    announcementRead.release()
    await waitFor(() => expect(relay.isJoined(`tracker.${id}`)).toBe(true))
    await settle(50)
    act(() => relay.emit(`tracker.${id}`, 'update', {...trackerRecord(id), isActive: false}))
    await waitFor(() => expect(probe.process.isPropagating()).toBe(false))
    // Counted once the operation is over. A watch left behind would read the tracker again after
    // the reconnection and raise the number.
    const reads = panel().requestsTo(`tracker/${id}`).length
    act(() => relay.dropConnection())
    act(() => relay.restoreConnection())
    // Gives a leftover watch the time to send its read before the count is compared.
    await settle(100)
    expect(panel().requestsTo(`tracker/${id}`)).toHaveLength(reads)
  })

  test('propagation bar stuck fault: the process status arriving ends it when no tracker is heard', async () => {
    const probe = await open()
    panel().route('POST', `instance/${INSTANCE_ID}/process`, {response: {tracker: {id: 't2'}}})
    await choose('start')
    await waitFor(() => expect(probe.process.isPropagating()).toBe(true))
    // The test announces no tracker, so this status on the instance's own channel is the event
    // that has to end the propagation.
    relay.emit(CHANNEL, 'process.status', true)
    await waitFor(() => expect(probe.process.isPropagating()).toBe(false))
  })
})

describe('rename', () => {
  // The title in the header is what opens the dialog, so it is found by the instance's name; the
  // field's label shows that the dialog is up.
  async function openDialog() {
    const probe = await open()
    fireEvent.press(screen.getByText('Survival World'))
    await waitFor(() => expect(screen.getByLabelText('Name')).toBeTruthy())
    return probe
  }
  // Takes every PUT whatever its path, so a rename sent to a wrong address would be counted as
  // well.
  const renames = () =>
    panel()
      .requests()
      .filter(r => r.verb === 'PUT')

  test('double rename fault: "Done" after the field lost focus sends one rename', async () => {
    const probe = await openDialog()
    panel().route('PUT', `instance/${INSTANCE_ID}/name`, {response: {name: 'Hub'}})
    fireEvent.changeText(screen.getByTestId('InstanceNameDialog.name'), 'Hub')
    // Leaving the field starts a save of its own, so the press on "Done" comes while that save
    // still waits for the panel.
    fireEvent(screen.getByTestId('InstanceNameDialog.name'), 'blur')
    fireEvent.press(screen.getByTestId('InstanceNameDialog.done'))
    await waitFor(() => expect(probe.instance.getName()).toBe('Hub'))
    // The name changes after the first answer; the pause gives a second rename time to show up
    // before the count.
    await settle(50)
    expect(renames()).toHaveLength(1)
    expect(renames()[0].body).toEqual({name: 'Hub'})
    expect(probe.ui.nameDialogIsOpen()).toBe(false)
    expect(screen.getByText('Hub')).toBeTruthy()
  })

  // The last column tells whether the dialog stays. Both names end the save before a request, but
  // an empty one returns at once, while an unchanged one closes the dialog when the save came from
  // "Done".
  test.each([
    ['an empty name', '', true],
    ['the unchanged name', 'Survival World', false],
  ])('%s sends no rename', async (_case, text, staysOpen) => {
    const probe = await openDialog()
    fireEvent.changeText(screen.getByTestId('InstanceNameDialog.name'), text)
    fireEvent.press(screen.getByTestId('InstanceNameDialog.done'))
    // No request is expected, so there is nothing to wait for; a fixed pause gives a stray one the
    // chance to appear.
    await settle(50)
    expect(renames()).toHaveLength(0)
    expect(probe.ui.nameDialogIsOpen()).toBe(staysOpen)
  })

  // Fault: the field takes no input while the rename runs, and a phone takes the focus (and its keyboard)
  // from such a field, so the text kept for another try could not be typed into straight away.
  test('focus fault: after a refused rename sent by the keyboard the field takes the focus again', async () => {
    await openDialog()
    panel().route('PUT', `instance/${INSTANCE_ID}/name`, {error: {status: 'No'}}, 400)
    // Recording starts after the dialog is open, so focus calls made while opening do not count.
    const focus = recordFocusCalls()
    try {
      fireEvent.changeText(screen.getByLabelText('Name'), 'Hub')
      // Submitting from the keyboard is the one way of saving that asks for the focus back; a save
      // from "Done" or from leaving the field does not.
      fireEvent(screen.getByLabelText('Name'), 'submitEditing')
      await waitFor(() => expect(renames()).toHaveLength(1))
      await waitFor(() => expect(focus.calls).toEqual([true]))
    } finally {
      // Runs even when an expectation throws, so the recording does not reach into later tests.
      focus.restore()
    }
  })

  test('a refused rename keeps the dialog open with the text and shows no message', async () => {
    const probe = await openDialog()
    panel().route('PUT', `instance/${INSTANCE_ID}/name`, {error: {status: 'No'}}, 400)
    fireEvent.changeText(screen.getByTestId('InstanceNameDialog.name'), 'Hub')
    fireEvent.press(screen.getByTestId('InstanceNameDialog.done'))
    await waitFor(() => expect(renames()).toHaveLength(1))
    await settle(50)
    expect(probe.ui.nameDialogIsOpen()).toBe(true)
    // The local name is set only after the panel has accepted the rename, so a refusal leaves the
    // old one in place.
    expect(probe.instance.getName()).toBe('Survival World')
    expect(screen.getByTestId('InstanceNameDialog.name').props.value).toBe('Hub')
    // The panel's text "No" must not turn up in the snackbar.
    expect(messages(probe)).toEqual([])
  })
})

describe('web front end', () => {
  const frontend = (uri: string) => [{name: 'frontend', protocol: 1, host: 'panel.test', uri}]

  // A null in the last column means that nothing is opened and the message is shown instead; a
  // missing address and one with another scheme end the same way. The first address ends in a
  // slash, and the opened one must not have it doubled.
  test.each([
    ['an https address', 'https://panel.test/', 'https://panel.test/instance/manage/5'],
    ['no "frontend" address', null, null],
    ['an address that is no web address', 'javascript:alert(1)', null],
  ])('"Manage in browser" with %s', async (_case, uri, opened) => {
    const probe = await open({addresses: uri === null ? [] : frontend(uri)})
    await choose('browser')
    await settle()
    if (opened === null) {
      expect(Linking.openURL).not.toHaveBeenCalled()
      expect(messages(probe)).toEqual([NO_FRONTEND_MESSAGE])
    } else {
      expect(Linking.openURL).toHaveBeenCalledWith(opened)
    }
  })

  test('late address fault: an address that arrives after the menu was built is the one opened', async () => {
    const probe = await open({addresses: []})
    // Set after the screen has rendered with an empty list, so an entry that kept the list it was
    // built with would show the message. This address has no final slash and leads to the same
    // page as the one that has.
    act(() => probe.main.setAddresses(frontend('https://panel.test')))
    await choose('browser')
    await settle()
    expect(Linking.openURL).toHaveBeenCalledWith('https://panel.test/instance/manage/5')
    expect(messages(probe)).toEqual([])
  })

  test('"Review" in the legal dialog opens the agreements page and leaves the dialog open', async () => {
    const probe = await open({addresses: frontend('https://panel.test')})
    // Opens the dialog through the screen's state, which spares the test a refused start.
    act(() => probe.ui.setLegalAgreementsDialogIsOpen(true))
    fireEvent.press(await screen.findByTestId('LegalAgreementsDialog.review'))
    await settle()
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://panel.test/instance/manage/5/legal/agreements',
    )
    // "Review" only opens the page, so the dialog is still there when the user comes back to the
    // app.
    expect(probe.ui.legalAgreementsDialogIsOpen()).toBe(true)
  })
})
