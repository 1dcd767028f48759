/*
 * Renders the manage screen against a fake panel, which answers the HTTP requests, and a fake
 * relay connection, which carries the live events, then checks the console lines shown and the
 * commands the panel received. A test sets its routes first and opens the console after that,
 * because opening already asks for the history. From there it pushes live lines through the relay,
 * or types into the command field, and waits for the screen to catch up. The relay is shared by
 * the helpers and replaced before each test, while the panel's answers are worked out at the time
 * of the request.
 */
import {StyleSheet} from 'react-native'

import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {Instances} from 'client/instance'
import {type FakeConnection} from 'client/platform'

import {recordFocusCalls} from 'app/testing/focusCalls'
import {type RecordedRequest} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {
  CHANNEL,
  chooseTool,
  freshInstanceAndRelay,
  historyAnswer,
  INSTANCE_ID,
  type Probe,
  renderManageScreen,
  routeInstance,
  settle,
} from '../../manageHarness'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()
/**
 * The helpers read this variable when they are called, so after `beforeEach` has replaced it they
 * emit on the running test's connection.
 */
let relay: FakeConnection

beforeEach(async () => {
  relay = freshInstanceAndRelay()
  // The connection is up before a test renders the screen, which leaves `openConsole` with just
  // the joining of the channel to wait for.
  await relay.connect()
})

const OUTPUT = `instance/${INSTANCE_ID}/console/io/output`
/**
 * Both ends are included: `range(1, 300)` gives 300 lines, and `range(51, 302)` gives 252.
 */
const range = (from: number, to: number) =>
  Array.from({length: to - from + 1}, (_, i) => ({index: from + i, value: `line ${from + i}`}))

/** The panel's console: once `held` is over, the history answers the asked tail of `kept`. */
function routeHistory(kept: () => {index: number; value: string}[], held = Promise.resolve()) {
  // `kept` is called once `held` is over, not when the route is set. A test can therefore reassign
  // its variable later, and the next request is answered with the new lines.
  panel().route('GET', OUTPUT, async (request: RecordedRequest) => {
    await held
    const tail = Number(request.query.tail)
    const all = kept()
    return {status: 200, body: historyAnswer(tail > 0 ? all.slice(-tail) : all)}
  })
}

/**
 * The default text is the same as the one `range` gives for that index, so a line that comes both
 * live and from the history is the same line twice.
 */
function live(index: number, value = `line ${index}`) {
  relay.emit(CHANNEL, 'process.output', {
    index,
    value,
    isError: false,
    timestampCreated: 1700000000,
  })
}

/** The indices of the lines shown, in the order shown. */
function shown(): number[] {
  // Hidden elements count too, since the console stays mounted behind another tool and its lines
  // are checked there as well. An ID such as `ConsoleOutputLine.51` gives the number 51.
  return screen
    .queryAllByTestId(/^ConsoleOutputLine\./, {includeHiddenElements: true})
    .map(node => Number(String(node.props.testID).split('.')[1]))
}

async function openConsole(online = true): Promise<Probe> {
  const {probe} = renderManageScreen()
  await waitFor(() => expect(probe.ui.isInitializing()).toBe(false))
  // Passing null, which takes a cast, leaves the online state as the screen has it. That is how a
  // test gets at the moment when the state is learnt for the first time.
  if (online !== null) act(() => probe.process.setIsOnline(online))
  await waitFor(() => expect(screen.getByTestId('ConsoleView')).toBeTruthy())
  // Tests emit on this channel as soon as the helper returns. The history is not waited for: it
  // may still be on its way, and some tests hold it back on purpose.
  await waitFor(() => expect(relay.isJoined(CHANNEL)).toBe(true))
  return probe
}

test('opens with the last 250 lines, then appends each live line', async () => {
  routeInstance(panel())
  routeHistory(() => range(1, 300))
  await openConsole()
  await waitFor(() => expect(shown()).toHaveLength(250))
  expect(shown()[0]).toBe(51)
  expect(
    panel()
      .requests()
      .find(r => r.path === OUTPUT)?.query.tail,
  ).toBe('250')
  live(301)
  live(302)
  await waitFor(() => expect(shown().slice(-2)).toEqual([301, 302]))
  expect(shown()).toEqual(range(51, 302).map(l => l.index))
})

test('history race fault: lines arriving while the history loads are neither lost nor doubled', async () => {
  routeInstance(panel())
  let answer: () => void = () => undefined
  // The promise runs its executor at once, so `answer` is already the real resolver by the time
  // the console opens.
  routeHistory(() => range(1, 300), new Promise<void>(resolve => (answer = resolve)))
  await openConsole()
  // The receiver has no cursor yet: these go out at once, before the history is in.
  live(299)
  live(300)
  live(301)
  await waitFor(() => expect(shown()).toEqual([299, 300, 301]))
  answer()
  await waitFor(() => expect(shown()).toHaveLength(251))
  live(302)
  await waitFor(() => expect(shown()).toEqual(range(51, 302).map(l => l.index)))
})

test('relay drop fault: lines missed while the relay was down come from the history, in order, once', async () => {
  routeInstance(panel())
  let kept = range(1, 10)
  routeHistory(() => kept)
  await openConsole()
  await waitFor(() => expect(shown()).toEqual(range(1, 10).map(l => l.index)))
  relay.dropConnection()
  kept = range(1, 15)
  relay.restoreConnection()
  live(16)
  await waitFor(() => expect(shown()).toEqual(range(1, 16).map(l => l.index)))
  live(15)
  await settle(1200)
  expect(shown()).toEqual(range(1, 16).map(l => l.index))
})

// Fault: the one history read after the relay came back failed and was never tried again; the live lines
// went on past a gap that stayed, without a word.
test.each([
  ['once', 1],
  ['twice', 2],
])(
  'failed refill fault: a refill failing %s says why once and is tried again until the gap is filled',
  async (_times, failures) => {
    routeInstance(panel())
    let kept = range(1, 10)
    routeHistory(() => kept)
    const probe = await openConsole()
    await waitFor(() => expect(shown()).toEqual(range(1, 10).map(l => l.index)))
    relay.dropConnection()
    kept = range(1, 15)
    // The failing answers are lined up before the connection returns, as the refill starts after
    // that. Once they are used up, the history route above answers again.
    for (let i = 0; i < failures; i++) {
      panel()
        .hold('GET', OUTPUT, {error: {status: 'The node cannot be reached'}}, 503)
        .release()
    }
    relay.restoreConnection()
    live(16)
    // The back-off waits 1 s after the first failure, 2 s after the second.
    await waitFor(() => expect(shown()).toEqual(range(1, 16).map(l => l.index)), {timeout: 5000})
    // The whole list of messages is compared, so with two failures a second message would fail the
    // test.
    expect(probe.snackbar.getSnackbars().map(entry => entry.message)).toEqual([
      'The node cannot be reached',
    ])
  },
  15000,
)

test('damaged live lines are dropped; the app stays up and the next line shows at once', async () => {
  routeInstance(panel())
  routeHistory(() => range(1, 10))
  await openConsole()
  await waitFor(() => expect(shown()).toEqual(range(1, 10).map(l => l.index)))
  // A record as the value once reached the text element and unmounted the whole app; an index of 1e15 or
  // none at all moved the cursor, so every later line waited out the queue's time-out.
  relay.emit(CHANNEL, 'process.output', {
    index: 11,
    value: {text: 'x'},
    isError: false,
    timestampCreated: 1,
  })
  relay.emit(CHANNEL, 'process.output', {
    index: 1e15,
    value: 'far',
    isError: false,
    timestampCreated: 1,
  })
  relay.emit(CHANNEL, 'process.output', {value: 'none', isError: false, timestampCreated: 1})
  live(11)
  // A short fixed wait instead of `waitFor`, which would also accept a line that had been held
  // back for a while first.
  await settle(300)
  expect(shown()).toEqual(range(1, 11).map(l => l.index))
  expect(screen.getByTestId('ConsoleView')).toBeTruthy()
})

test('reopening the console does not inherit the cursor a former visit left', async () => {
  routeInstance(panel())
  routeHistory(() => range(1, 10))
  Instances.get(INSTANCE_ID)
    .getConsole()
    .getIo()
    .getOutput()
    .getReceiver()
    .getQueue()
    .setCursor(1e9)
  await openConsole()
  await waitFor(() => expect(shown()).toEqual(range(1, 10).map(l => l.index)))
  live(11)
  await settle(300)
  expect(shown()).toEqual(range(1, 11).map(l => l.index))
})

// Fault: a history the panel could not give left an empty console, as if the server had printed nothing.
test('silent failure fault: a history that cannot be loaded says why; live lines still come', async () => {
  routeInstance(panel())
  panel().route('GET', OUTPUT, {error: {status: 'The node cannot be reached'}}, 503)
  const probe = await openConsole()
  await waitFor(() =>
    expect(probe.snackbar.getSnackbars().map(entry => entry.message)).toEqual([
      'The node cannot be reached',
    ]),
  )
  // With no history loaded there is nothing to join up with, and the first live line must show all
  // the same.
  live(1)
  await waitFor(() => expect(shown()).toEqual([1]))
})

test('blank lines are kept, a line with line breaks shows whole, output is drawn as text only', async () => {
  routeInstance(panel())
  const lines = [
    {index: 1, value: ''},
    {index: 2, value: 'first\nsecond'},
    {index: 3, value: '<b>not bold</b> &amp;'},
  ]
  routeHistory(() => lines)
  await openConsole()
  await waitFor(() => expect(shown()).toEqual([1, 2, 3]))
  const text = (index: number) =>
    screen.getByTestId(`ConsoleOutputLine.${index}`, {includeHiddenElements: true}).props.children
  // An empty value is drawn as a single space, a plain string. Other lines are mapped from their
  // pieces, so their children are an array, here with one uncoloured piece.
  expect(text(1)).toBe(' ')
  expect(text(2)).toEqual(['first\nsecond'])
  expect(text(3)).toEqual(['<b>not bold</b> &amp;'])
})

test('colours the panel rules give; text outside every match stays plain', async () => {
  routeInstance(panel())
  routeHistory(() => [{index: 1, value: 'ERROR and ERR'}])
  // Each rule has one unusable part. `([` is no valid regular expression, yet `ERROR` beside it
  // must still colour; the second rule's colour is no colour, so `ERR` stays plain.
  panel().route('GET', `instance/${INSTANCE_ID}/console/formatting`, {
    response: [
      {patterns: ['ERROR', '(['], color: '#FF0000'},
      {patterns: ['ERR'], color: 'not-a-colour'},
    ],
  })
  await openConsole()
  await waitFor(() => expect(screen.getByText('ERROR', {includeHiddenElements: true})).toBeTruthy())
  const coloured = screen.getByText('ERROR', {includeHiddenElements: true})
  expect(StyleSheet.flatten(coloured.props.style).color).toBe('#FF0000')
  const line = screen.getByTestId('ConsoleOutputLine.1', {includeHiddenElements: true})
  // The first child is the coloured `ERROR`; the rest of the line follows as one plain string, not
  // split at `ERR`.
  expect(line.props.children[1]).toBe(' and ERR')
})

describe('online changes', () => {
  test('wipe fault: learning the online state for the first time keeps the lines; a stop clears them', async () => {
    routeInstance(panel())
    routeHistory(() => range(1, 5))
    const probe = await openConsole(null as unknown as boolean)
    await waitFor(() => expect(shown()).toHaveLength(5))
    act(() => probe.process.setIsOnline(true))
    await settle()
    expect(shown()).toHaveLength(5)
    act(() => probe.process.setIsOnline(false))
    await waitFor(() => expect(shown()).toEqual([]))
    // Clearing empties the list without ending the flow: the next live line shows alone.
    live(6)
    await waitFor(() => expect(shown()).toEqual([6]))
  })

  // Fault: after an outage in which the process started or stopped, the lines the refill brought back
  // were wiped when the shell's status sweep then marked the new state.
  test.each([
    ['started', false],
    ['stopped', true],
  ])(
    'a process %s while the relay was down: the lines since then stay once the sweep marks it',
    async (_case, before) => {
      routeInstance(panel())
      let kept = range(1, 10)
      routeHistory(() => kept)
      const probe = await openConsole(before)
      await waitFor(() => expect(shown()).toEqual(range(1, 10).map(l => l.index)))
      relay.dropConnection()
      // Lines 11 to 15 went out unheard after the start or the stop.
      kept = range(1, 15)
      // Set while the connection is down, so that the status read after it returns tells the new
      // state: started from offline, the answer is true.
      panel().route('GET', `instance/${INSTANCE_ID}/process/status`, {response: !before})
      relay.restoreConnection()
      // The history answers 1 to 15, but the ten lines shown before the outage belong to the run
      // before the change and must not come back.
      await waitFor(() => expect(shown()).toEqual(range(11, 15).map(l => l.index)))
      expect(probe.process.isOnline()).toBe(!before)
      // The sweep's answer comes after the refill.
      act(() => probe.list.setIsOnline(INSTANCE_ID, !before))
      // The sweep marks a state the process already has. The wait gives a second clearing time to
      // happen before the lines are compared again.
      await settle(300)
      expect(shown()).toEqual(range(11, 15).map(l => l.index))
    },
  )
})

describe('command input', () => {
  // Found as a screen reader finds it.
  const input = () => screen.getByLabelText('Command', {includeHiddenElements: true})

  test('offline the field cannot be edited', async () => {
    routeInstance(panel())
    await openConsole(false)
    expect(input().props.editable).toBe(false)
  })

  test('a command is sent as typed and the field is emptied; the echo arrives as output', async () => {
    routeInstance(panel())
    panel().route('POST', `instance/${INSTANCE_ID}/console/io/input`, {response: null})
    await openConsole()
    fireEvent.changeText(input(), 'say Hi')
    fireEvent(input(), 'submitEditing')
    // Checked without waiting: the field is emptied before the request is awaited, and the command
    // goes out from the value passed to `send`.
    expect(input().props.value).toBe('')
    await waitFor(() =>
      expect(
        panel()
          .requests()
          .find(r => r.verb === 'POST')?.body,
      ).toEqual({input: 'say Hi'}),
    )
    await waitFor(() => expect(input().props.editable).toBe(true))
  })

  // Fault: the field is read-only only from the next redraw, and a second submit before it sent the
  // command once more.
  test('double send fault: two submits in one frame send the command once', async () => {
    routeInstance(panel())
    panel().route('POST', `instance/${INSTANCE_ID}/console/io/input`, {response: null})
    await openConsole()
    fireEvent.changeText(input(), 'say once')
    act(() => {
      // Taken once and used for both submits, inside one `act`, so no redraw comes between them
      // and the second still carries the old text and handler.
      const field = input()
      fireEvent(field, 'submitEditing')
      fireEvent(field, 'submitEditing')
    })
    expect(input().props.value).toBe('')
    await waitFor(() => expect(input().props.editable).toBe(true))
    // The field is editable again after the first send; a second request would need this extra
    // time to reach the panel's record.
    await settle()
    const sent = panel()
      .requests()
      .filter(r => r.verb === 'POST')
      .map(r => r.body)
    expect(sent).toEqual([{input: 'say once'}])
  })

  test('focus fault: after each send the field takes the focus again, so two commands in a row both go', async () => {
    routeInstance(panel())
    panel().route('POST', `instance/${INSTANCE_ID}/console/io/input`, {response: null})
    await openConsole()
    // Recording starts after the console has opened, so the two calls expected below stand for the
    // two sends.
    const focus = recordFocusCalls()
    try {
      for (const command of ['say one', 'say two']) {
        fireEvent.changeText(input(), command)
        fireEvent(input(), 'submitEditing')
        expect(input().props.editable).toBe(false)
        await waitFor(() => expect(input().props.editable).toBe(true))
      }
      expect(focus.calls).toEqual([true, true])
    } finally {
      // Restored even when an expectation fails, so the recorder does not reach into the tests
      // after this one.
      focus.restore()
    }
    const sent = panel()
      .requests()
      .filter(r => r.verb === 'POST')
      .map(r => r.body)
    expect(sent).toEqual([{input: 'say one'}, {input: 'say two'}])
  })

  // Fault: the console kept behind the config editor took the focus from the field being typed in there,
  // once its history had loaded and once a command sent just before the switch had gone.
  test('hidden console fault: behind the config editor the console takes no focus', async () => {
    let release: () => void = () => undefined
    routeInstance(panel())
    routeHistory(() => range(1, 3), new Promise(resolve => (release = resolve)))
    const sent = panel().hold('POST', `instance/${INSTANCE_ID}/console/io/input`, {response: null})
    // Recording starts before the console opens here, because the focus taken on opening is itself
    // under test.
    const focus = recordFocusCalls()
    try {
      await openConsole()
      // The tool is switched while the history is still held, so the lines load with the console
      // out of sight.
      chooseTool('Config')
      await act(async () => release())
      await waitFor(() => expect(shown()).toEqual([1, 2, 3]))
      expect(focus.calls).toEqual([])
      chooseTool('Console')
      await waitFor(() => expect(focus.calls).toEqual([true]))

      fireEvent.changeText(input(), 'say one')
      fireEvent(input(), 'submitEditing')
      // Switched while the panel still holds the command, so the send ends behind the config
      // editor.
      chooseTool('Config')
      // The answer is released after the request has reached the panel, which makes sure the send
      // was really under way.
      await act(() => sent.arrived)
      await act(async () => sent.release())
      // The field being editable again is one half of the condition for returning the focus; the
      // console being shown is the other, and it is missing here.
      await waitFor(() => expect(input().props.editable).toBe(true))
      await settle()
      expect(focus.calls).toEqual([true])
      chooseTool('Console')
      // The focus owed since the send is given once the console is back in view, which makes the
      // second call.
      await waitFor(() => expect(focus.calls).toEqual([true, true]))
    } finally {
      focus.restore()
    }
  })

  test('a refused command shows its message and the text is not put back', async () => {
    routeInstance(panel())
    panel().route(
      'POST',
      `instance/${INSTANCE_ID}/console/io/input`,
      {error: {status: 'The server is not running'}},
      409,
    )
    const probe = await openConsole()
    fireEvent.changeText(input(), 'stop')
    fireEvent(input(), 'submitEditing')
    await waitFor(() =>
      expect(probe.snackbar.getSnackbars().map(s => s.message)).toContain(
        'The server is not running',
      ),
    )
    expect(input().props.value).toBe('')
    // No waiting is needed: the message is queued in the `catch`, and the `finally` straight after
    // it makes the field usable again.
    expect(input().props.editable).toBe(true)
  })
})
