/*
 * Runs the config editor inside the rendered manage screen, against a fake panel that keeps config
 * files in memory, and also calls the text reader directly for a table of typed inputs. The shared
 * setup resets the instance, the stored alerts and the translation routes. A test then registers
 * its file routes and only afterwards opens the editor, because the tool asks for its file list as
 * soon as it mounts. From there it types into fields, presses Save, and compares what the panel
 * recorded with what the screen and the snackbar show.
 */
import {DeviceEventEmitter} from 'react-native'

import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {GlobalStorage, Languages} from 'client/core'
import {type SettingRecord} from 'client/platform'

import {type RecordedRequest} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {
  chooseTool,
  freshInstanceAndRelay,
  INSTANCE_ID,
  NODE_ID,
  type Probe,
  renderManageScreen,
  routeInstance,
  settle,
} from '../../manageHarness'
import {RESTART_NOTICE_KEY} from './ConfigEditorTool'
import {NOT_A_FLAG, NOT_A_NUMBER, readSettingText} from './settingValues'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()

/**
 * Prefix of the routes the editor uses: `/all` lists the files, `/settings` is read with GET and
 * written with PUT. The tests count requests by the same string, so route and count cannot drift
 * apart.
 */
const BASE = `instance/${INSTANCE_ID}/filesystem/configeditor/file`
const SERVER = '/server.properties'
const OPS = '/config/paper.yml'

/**
 * Serves for both the request body, where `path` is still base64, and the recorded entry, where it
 * has been decoded.
 */
type Written = {path: string; settings: {name: string; value: unknown}[]}

/** The instance's config files as the panel holds them; writes are applied and recorded. */
function routeConfigFiles(files: Record<string, SettingRecord[]>) {
  // The caller gets this very array back, so it fills up as saves arrive and can be checked at any
  // later point of the test.
  const written: Written[] = []
  // The PUT handler reads these when a request comes in, so a test may set them after routing.
  // `next` refuses a single write with that text as the reason; `wait` holds writes back by that
  // many milliseconds.
  const fail = {next: null as null | string, wait: 0}
  const decode = (base64: string) => Buffer.from(base64, 'base64').toString('utf8')
  // The key order of `files` is the order of the picker, and the editor opens the first path, so
  // `choice.1` is the second key passed in.
  panel().route('GET', `${BASE}/all`, {response: Object.keys(files)})
  panel().route('GET', `${BASE}/settings`, (request: RecordedRequest) => {
    const records = files[decode(String(request.query.path))]
    // Only a path that is no key of `files` ends here; an empty record list is truthy and is
    // answered with 200 and no settings.
    if (!records) return {status: 404, body: {error: {code: 'NOT_FOUND', status: 'Not found'}}}
    // Copies keep a later PUT, which assigns to the stored record, from changing an answer that
    // was already handed out.
    return {status: 200, body: {response: records.map(record => ({...record}))}}
  })
  panel().route('PUT', `${BASE}/settings`, async (request: RecordedRequest) => {
    if (fail.wait > 0) await new Promise(resolve => setTimeout(resolve, fail.wait))
    if (fail.next) {
      const status = fail.next
      // Cleared before answering, so the retry after a refused save goes through without the test
      // doing anything.
      fail.next = null
      // Returns before the write is recorded or applied: a refused save leaves both `written` and
      // `files` as they were.
      return {status: 409, body: {error: {code: 'FILE_LOCKED', status}}}
    }
    const body = request.body as Written
    const path = decode(body.path)
    written.push({path, settings: body.settings})
    // Replaces the value alone and keeps the formatting; a name the file does not hold is skipped,
    // though it still shows in `written`.
    for (const change of body.settings) {
      const record = files[path].find(entry => entry.name === change.name)
      if (record) record.value = change.value as SettingRecord['value']
    }
    return {status: 200, body: {response: null}}
  })
  return {written, fail}
}

/**
 * A function, not a constant, because PUT changes the records in place: a shared array would carry
 * one test's save into the next. The three settings cover a titled number, a choice list with one
 * unnamed option, and plain text without formatting.
 */
const serverFile = (): SettingRecord[] => [
  {name: 'max-players', value: 20, formatting: {title: 'Max players'}},
  {
    name: 'difficulty',
    value: 'easy',
    formatting: {
      title: 'Difficulty',
      options: [
        {name: 'Easy', value: 'easy'},
        {name: '', value: 'hard'},
      ],
    },
  },
  {name: 'motd', value: 'Welcome', formatting: null},
]

/**
 * The texts are in lower case on purpose: a test that finds "File saved successfully" also shows
 * that the `ucfirst` form was applied.
 */
function routeTranslation() {
  panel().route('GET', 'translation/language/all', {
    response: [{name: 'english', title: 'English', IETF: {tags: ['en-US']}}],
  })
  panel().route('GET', 'translation/language/english/definition/all', {
    response: {
      'common.error': 'an error occurred',
      'instance.tools.configeditor.file.file_saved_successfully': 'file saved successfully',
    },
  })
}

// Matches the IETF tag of the one language that `routeTranslation` offers.
beforeAll(() => Languages.setLocaleProvider({getUserLocale: () => 'en-US'}))
afterAll(() => Languages.setLocaleProvider(null))

beforeEach(async () => {
  freshInstanceAndRelay()
  // The restart notice is shown only while its key is missing from this list, so a key left by an
  // earlier test would keep it from appearing.
  await GlobalStorage.delete('dismissedAlerts')
  routeInstance(panel())
  routeTranslation()
})

const field = (name: string) => screen.getByTestId(`ConfigSettingField.${name}`)
const saveButton = () => screen.getByTestId('ConfigSaveButton')
const messages = (probe: Probe) => probe.snackbar.getSnackbars()

/**
 * Routes must be registered before this call. The loading indicator goes once the list and the
 * first file have loaded or failed, so it returns after a failed load too, and the test decides
 * which outcome it expects.
 */
async function openEditor(): Promise<Probe> {
  const {probe} = renderManageScreen()
  await waitFor(() => expect(screen.getByTestId('InstanceTools')).toBeTruthy())
  chooseTool('Config')
  await waitFor(() => expect(screen.getByTestId('ConfigEditorView')).toBeTruthy())
  await waitFor(() => expect(screen.queryByTestId('LoadingIndicator')).not.toBeOnTheScreen())
  return probe
}

/**
 * Waits only for the saving state to end. The restart notice is checked and recorded after that,
 * so tests about it need a wait of their own.
 */
async function save() {
  fireEvent.press(saveButton())
  await waitFor(() => expect(saveButton()).not.toHaveProp('loading', true))
}

test('an instance without config files says so', async () => {
  routeConfigFiles({})
  await openEditor()
  expect(screen.getByText('No config files available')).toBeTruthy()
})

test('opens the first file at once; an edit enables Save, which writes that one setting', async () => {
  const {written} = routeConfigFiles({[SERVER]: serverFile(), [OPS]: []})
  const probe = await openEditor()
  expect(screen.getByTestId('ConfigFilePicker.input')).toHaveProp('value', SERVER)
  expect(field('max-players')).toHaveProp('value', '20')
  expect(field('motd')).toHaveProp('value', 'Welcome')
  expect(saveButton()).toBeDisabled()

  fireEvent.changeText(field('motd'), 'Hello there')
  expect(saveButton()).toBeEnabled()
  await save()
  await waitFor(() => expect(written).toHaveLength(1))
  // Save walks through the whole file but sets only values that differ from the loaded ones, which
  // is why the two untouched settings are absent.
  expect(written[0]).toEqual({path: SERVER, settings: [{name: 'motd', value: 'Hello there'}]})
  expect(await screen.findByText('File saved successfully')).toBeTruthy()
  expect(messages(probe).at(-1)?.variant).toBe('success')
  await waitFor(() => expect(saveButton()).toBeDisabled())
  // The field keeps the saved value.
  expect(field('motd')).toHaveProp('value', 'Hello there')
})

test('a choice list stores the option value, and a number typed over a number stays a number', async () => {
  const {written} = routeConfigFiles({[SERVER]: serverFile()})
  await openEditor()
  fireEvent.press(field('difficulty'))
  // The option without a name shows its value.
  expect(screen.getByText('hard')).toBeTruthy()
  fireEvent.press(screen.getByTestId('ConfigSettingField.difficulty.choice.1'))
  expect(screen.getByTestId('ConfigSettingField.difficulty.input')).toHaveProp('value', 'hard')
  fireEvent.changeText(field('max-players'), '32')
  await save()
  await waitFor(() => expect(written).toHaveLength(1))
  // The order is that of the file, not of the edits: the difficulty was chosen first, yet
  // `max-players` leads. The typed "32" arrives as the number 32 because the loaded value 20 is a
  // number.
  expect(written[0].settings).toEqual([
    {name: 'max-players', value: 32},
    {name: 'difficulty', value: 'hard'},
  ])
})

test('number typing fault: a number typed back to its loaded value is no change at all', async () => {
  const {written} = routeConfigFiles({[SERVER]: serverFile()})
  const probe = await openEditor()
  fireEvent.changeText(field('max-players'), '21')
  fireEvent.changeText(field('max-players'), '20')
  // Typing marks the file as unsaved without comparing values, so Save is enabled although the
  // text is back at "20". The save then compares 20 with 20, sets nothing and sends no request,
  // yet still reports success. Staging the string "20" instead would differ from the number and be
  // written.
  expect(saveButton()).toBeEnabled()
  await save()
  await waitFor(() => expect(messages(probe).at(-1)?.variant).toBe('success'))
  expect(written).toEqual([])
})

// Columns are the typed text, the loaded value and the reading. The type of the loaded value picks
// the rule, so "20" becomes a number over 20 but stays text over "20". The empty text and "0x10"
// need the pattern check, since `Number` alone would turn them into 0 and 16.
test.each([
  ['20', 20, {value: 20}],
  [' 7.5 ', 20, {value: 7.5}],
  ['0.', 20, {value: 0}],
  ['007', 20, {value: 7}],
  ['-.5', 20, {value: -0.5}],
  ['20 players', 20, {error: NOT_A_NUMBER}],
  ['', 20, {error: NOT_A_NUMBER}],
  ['Infinity', 20, {error: NOT_A_NUMBER}],
  ['0x10', 20, {error: NOT_A_NUMBER}],
  ['true', false, {value: true}],
  ['yes', false, {error: NOT_A_FLAG}],
  ['20', '20', {value: '20'}],
  ['', 'Welcome', {value: ''}],
  ['x', null, {value: 'x'}],
])('typed %j over %j reads as %j', (text, loaded, expected) => {
  expect(readSettingText(text, loaded)).toStrictEqual(expected)
})

test('decimal typing fault: a number typed key by key keeps its text and saves the number it means', async () => {
  const {written} = routeConfigFiles({[SERVER]: serverFile()})
  await openEditor()
  // The steps pass through "", which is no number yet, and "0.", which reads as 0. A field drawn
  // from the staged value would fall back to "0" there and lose the point, so the typed text has
  // to be kept apart from the value.
  for (const text of ['', '0', '0.', '0.7', '0.75']) {
    // The field as a screen reader finds it: by its label.
    fireEvent.changeText(screen.getByLabelText('Max players'), text)
    expect(field('max-players')).toHaveProp('value', text)
  }
  await save()
  await waitFor(() => expect(written).toHaveLength(1))
  expect(written[0].settings).toEqual([{name: 'max-players', value: 0.75}])
  expect(field('max-players')).toHaveProp('value', '0.75')

  // The fields are locked while a save runs, so the next typing waits until this one can be edited
  // again.
  await waitFor(() => expect(field('max-players')).toHaveProp('editable', true))
  fireEvent.changeText(field('max-players'), '007')
  expect(field('max-players')).toHaveProp('value', '007')
  await save()
  await waitFor(() => expect(written).toHaveLength(2))
  expect(written[1].settings).toEqual([{name: 'max-players', value: 7}])
})

test('letters fault: text that is no number is refused, said so, and Save stays off until it is one', async () => {
  const {written} = routeConfigFiles({[SERVER]: serverFile()})
  await openEditor()
  // A valid edit comes first, so that Save being off below can only come from the refused text in
  // the other field.
  fireEvent.changeText(field('motd'), 'Hello')
  fireEvent.changeText(field('max-players'), 'lots')
  expect(field('max-players')).toHaveProp('value', 'lots')
  expect(screen.getByTestId('ConfigSettingField.max-players.error')).toHaveTextContent(NOT_A_NUMBER)
  expect(saveButton()).toBeDisabled()
  fireEvent.changeText(field('max-players'), '40')
  expect(screen.queryByTestId('ConfigSettingField.max-players.error')).not.toBeOnTheScreen()
  expect(saveButton()).toBeEnabled()
  await save()
  await waitFor(() => expect(written).toHaveLength(1))
  expect(written[0].settings).toEqual([
    {name: 'max-players', value: 40},
    {name: 'motd', value: 'Hello'},
  ])
})

test('lost edit fault: an unsaved edit survives a switch to the console and back', async () => {
  routeConfigFiles({[SERVER]: serverFile()})
  await openEditor()
  const historyReads = () => panel().requestsTo(`instance/${INSTANCE_ID}/console/io/output`).length
  // The opening screen may already have read the history, so the test compares with this count
  // rather than with a fixed number.
  const reads = historyReads()
  fireEvent.changeText(field('motd'), 'Not saved yet')
  chooseTool('Console')
  await waitFor(() => expect(screen.getByTestId('ConsoleView')).toBeOnTheScreen())
  chooseTool('Config')
  await waitFor(() => expect(field('motd')).toBeOnTheScreen())
  expect(field('motd')).toHaveProp('value', 'Not saved yet')
  expect(saveButton()).toBeEnabled()
  // Neither tool was built anew: no second file list, no second console history.
  expect(panel().requestsTo(`${BASE}/all`)).toHaveLength(1)
  expect(historyReads()).toBe(reads)
})

// Fault: the node's going offline for a moment replaced the tools with its notice, and the tools built
// anew when it came back had forgotten the edit and read the console's history again.
test('lost edit fault: an unsaved edit survives the node going offline and coming back', async () => {
  routeConfigFiles({[SERVER]: serverFile()})
  const probe = await openEditor()
  const historyReads = () => panel().requestsTo(`instance/${INSTANCE_ID}/console/io/output`).length
  const reads = historyReads()
  fireEvent.changeText(field('motd'), 'Not saved yet')
  // The edit lives in the React state of the editor's provider. It can outlast the notice only if
  // the provider stays mounted while its fields are out of sight.
  act(() => probe.list.setInfrastructureNodeIsOnline(NODE_ID, false))
  expect(await screen.findByTestId('InfrastructureNodeOfflineNotice')).toBeTruthy()
  expect(screen.queryByTestId('ConfigSettingField.motd')).not.toBeOnTheScreen()
  act(() => probe.list.setInfrastructureNodeIsOnline(NODE_ID, true))
  await waitFor(() => expect(field('motd')).toHaveProp('value', 'Not saved yet'))
  expect(saveButton()).toBeEnabled()
  expect(panel().requestsTo(`${BASE}/all`)).toHaveLength(1)
  expect(historyReads()).toBe(reads)
})

// Fault: a link or a push tap for another instance took over the open screen, which was rebuilt for it;
// the unsaved edit was gone, and the back key did not bring the first instance back.
test('lost edit fault: an unsaved edit survives another instance opened over it and the way back', async () => {
  routeConfigFiles({[SERVER]: serverFile()})
  // The second instance needs its own routes before the navigation below asks for it.
  routeInstance(panel(), {id: 6, name: 'Other World'})
  const probe = await openEditor()
  fireEvent.changeText(field('motd'), 'Not saved yet')
  probe.navigate('ManageInstance', {instance: {id: 6}})
  await screen.findByText('Other World')
  probe.goBack()
  await waitFor(() => expect(screen.queryByText('Other World')).toBeNull())
  expect(screen.getByText('Survival World')).toBeTruthy()
  await waitFor(() => expect(field('motd')).toHaveProp('value', 'Not saved yet'))
  expect(saveButton()).toBeEnabled()
  // A second list request would mean the editor had been mounted again, and its staged edits would
  // have started empty.
  expect(panel().requestsTo(`${BASE}/all`)).toHaveLength(1)
})

test('a failed save keeps every edit and says why; the retry writes them', async () => {
  const {written, fail} = routeConfigFiles({[SERVER]: serverFile()})
  const probe = await openEditor()
  fail.next = 'The file is locked by the server'
  fireEvent.changeText(field('motd'), 'Typed with care')
  await save()
  await waitFor(() => expect(messages(probe).at(-1)?.variant).toBe('error'))
  expect(await screen.findByText(/An error occurred/)).toBeTruthy()
  expect(screen.getByText(/The file is locked by the server/)).toBeTruthy()
  expect(field('motd')).toHaveProp('value', 'Typed with care')
  // The unsaved mark is cleared only after a successful commit, so the refused save leaves Save
  // enabled for the retry.
  expect(saveButton()).toBeEnabled()

  await save()
  await waitFor(() => expect(written).toHaveLength(1))
  expect(written[0].settings).toEqual([{name: 'motd', value: 'Typed with care'}])
})

test('switching files drops the edits; a same-named setting shows its own value', async () => {
  routeConfigFiles({
    [SERVER]: serverFile(),
    [OPS]: [{name: 'motd', value: 'Paper says hi', formatting: null}],
  })
  await openEditor()
  fireEvent.changeText(field('motd'), 'Unsaved')
  fireEvent.press(screen.getByTestId('ConfigFilePicker'))
  fireEvent.press(screen.getByTestId('ConfigFilePicker.choice.1'))
  // Edits and typed texts are keyed by setting name alone, without the file. Loading a file
  // therefore clears them first; otherwise "Unsaved" would show up as the `motd` of the second
  // file.
  await waitFor(() => expect(field('motd')).toHaveProp('value', 'Paper says hi'))
  expect(screen.getByTestId('ConfigFilePicker.input')).toHaveProp('value', OPS)
  expect(screen.queryByTestId('ConfigSettingField.max-players')).not.toBeOnTheScreen()
  expect(saveButton()).toBeDisabled()
})

test('stale list fault: a file that fails to load shows none of the previous file settings', async () => {
  routeConfigFiles({[SERVER]: serverFile(), '/gone.yml': []})
  // Lists a path that `files` does not hold, so picking `choice.2` gets a 404 for its settings
  // while the list itself still loads.
  panel().route('GET', `${BASE}/all`, {response: [SERVER, '/gone.yml', '/missing.yml']})
  const probe = await openEditor()
  fireEvent.press(screen.getByTestId('ConfigFilePicker'))
  fireEvent.press(screen.getByTestId('ConfigFilePicker.choice.2'))
  await waitFor(() => expect(messages(probe).at(-1)?.variant).toBe('error'))
  // A failed load empties the settings before the error is reported, so nothing of the first file
  // stays on screen under the new path.
  expect(screen.queryByTestId('ConfigSettingField.motd')).not.toBeOnTheScreen()
  expect(saveButton()).toBeDisabled()
})

test('a failing file list says so in the snackbar', async () => {
  panel().route('GET', `${BASE}/all`, {error: {code: 'X', status: 'Node unreachable'}}, 503)
  const probe = await openEditor()
  // With no paths loaded the editor shows the same view as for an instance without files; only the
  // snackbar tells the two cases apart.
  expect(screen.getByText('No config files available')).toBeTruthy()
  await waitFor(() => expect(messages(probe).at(-1)?.variant).toBe('error'))
  expect(await screen.findByText(/Node unreachable/)).toBeTruthy()
})

test('the first save on the device records the restart notice and shows it once', async () => {
  routeConfigFiles({[SERVER]: serverFile()})
  await openEditor()
  fireEvent.changeText(field('motd'), 'One')
  await save()
  await waitFor(() => expect(screen.getByText('Restart to apply changes')).toBeTruthy())
  expect(await GlobalStorage.get('dismissedAlerts')).toEqual([RESTART_NOTICE_KEY])
  fireEvent.press(screen.getByTestId('RestartProcessNotice.close'))
  await waitFor(() => expect(screen.queryByText('Restart to apply changes')).not.toBeOnTheScreen())

  fireEvent.changeText(field('motd'), 'Two')
  await save()
  // An absence cannot be waited for, so this gives the storage check after the save some time to
  // finish before looking.
  await act(async () => new Promise(resolve => setTimeout(resolve, 50)))
  expect(screen.queryByText('Restart to apply changes')).not.toBeOnTheScreen()
  expect(await GlobalStorage.get('dismissedAlerts')).toEqual([RESTART_NOTICE_KEY])
})

// Fault: after a failed first save the notice told the user that saved changes would take effect, over the
// message saying the save had failed.
test('a failed first save brings no restart notice; the next save that writes the file does', async () => {
  const {fail} = routeConfigFiles({[SERVER]: serverFile()})
  const probe = await openEditor()
  fail.next = 'The file is locked by the server'
  fireEvent.changeText(field('motd'), 'One')
  await save()
  await waitFor(() => expect(messages(probe).at(-1)?.variant).toBe('error'))
  // The key is recorded even though the save failed, because that step follows either outcome. The
  // notice stays hidden since it also needs a save that succeeded; the second save supplies that,
  // and the notice opens without the key being added again.
  await waitFor(async () =>
    expect(await GlobalStorage.get('dismissedAlerts')).toEqual([RESTART_NOTICE_KEY]),
  )
  await settle()
  expect(screen.queryByText('Restart to apply changes')).not.toBeOnTheScreen()

  await save()
  await waitFor(() => expect(messages(probe).at(-1)?.variant).toBe('success'))
  expect(await screen.findByText('Restart to apply changes')).toBeTruthy()
})

test('the on-screen keyboard hides the file bar while it is shown', async () => {
  routeConfigFiles({[SERVER]: serverFile()})
  await openEditor()
  expect(screen.getByTestId('ConfigEditorFileBar')).toBeOnTheScreen()
  // Stands in for the native keyboard event; `act` lets the redraw finish before the bar is looked
  // up.
  act(() => DeviceEventEmitter.emit('keyboardDidShow', {endCoordinates: {height: 300}}))
  expect(screen.queryByTestId('ConfigEditorFileBar')).not.toBeOnTheScreen()
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}))
  expect(screen.getByTestId('ConfigEditorFileBar')).toBeOnTheScreen()
})

// The second press of one frame comes before the redraw that disables Save.
test.each([
  [
    'while the save runs',
    () => {
      fireEvent.press(saveButton())
      fireEvent.press(saveButton())
    },
  ],
  [
    'in the same frame',
    () =>
      act(() => {
        // Both presses share one `act`, so no redraw comes between them and the second still meets
        // an enabled button. In the case above, each press is flushed by itself and the second one
        // finds Save disabled.
        const button = saveButton()
        fireEvent.press(button)
        fireEvent.press(button)
      }),
  ],
])('double save fault: a second press %s writes nothing more', async (_case, pressTwice) => {
  const {written, fail} = routeConfigFiles({[SERVER]: serverFile()})
  const probe = await openEditor()
  // Keeps the first write open for 200 ms, so the second press falls into a running save rather
  // than after it.
  fail.wait = 200
  fireEvent.changeText(field('motd'), 'Once')
  pressTwice()
  expect(saveButton()).toBeDisabled()
  await waitFor(() => expect(messages(probe).at(-1)?.variant).toBe('success'))
  // Counts requests as well as recorded writes, since a second PUT would matter even if it changed
  // nothing.
  expect(panel().requestsTo(`${BASE}/settings`, 'PUT')).toHaveLength(1)
  expect(written).toHaveLength(1)
})
