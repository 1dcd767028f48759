/*
 * Exercises the config editor routes of a simulated panel as a signed-in client would. The control
 * endpoint is used just to find an instance id; the reads and writes go to the panel with the
 * session hash. The steps build on one another: the value written first is the one that must
 * survive the refused write later.
 */
import {type Control, startControl} from './control'
import {Simulator} from './server'
import {callPanel, signInForHash} from './testing'

let sim: Simulator
let control: Control

beforeAll(async () => {
  // The control endpoint is started on a running simulator, so the order matters; closing goes the
  // other way round.
  sim = await Simulator.start()
  control = await startControl(sim)
})

afterAll(async () => {
  await control.close()
  await sim.close()
})

const call = callPanel

/**
 * Paths travel as base64, in the query as well as in the body.
 */
const base64 = (text: string) => Buffer.from(text).toString('base64')

test('config files: listed, read, and written only with valid changes', async () => {
  const hash = await signInForHash(sim.panelUrl(1))
  const {json: listed} = await call(control.url, 'GET', 'instances?email=demo%40nimbus.test')
  const instance = (listed as {id: number; name: string}[])[0]
  const panel = (verb: string, path: string, body?: unknown) =>
    call(
      sim.panelUrl(1),
      verb,
      `instance/${instance.id}/filesystem/configeditor/${path}`,
      body,
      hash,
    )

  const files = (await panel('GET', 'file/all')).json.response as string[]
  expect(files.length).toBeGreaterThan(0)
  const path = files[0]
  const settingsOf = async (p: string) =>
    (await panel('GET', `file/settings?path=${encodeURIComponent(base64(p))}`)).json.response

  const before = await settingsOf(path)
  // Leaves out settings that have formatting and a boolean value, because the test writes the text
  // 'Changed' to the first one left.
  const texts = before.filter(
    (s: {formatting: unknown; value: unknown}) => !s.formatting || typeof s.value !== 'boolean',
  )
  const first = texts[0]
  const write = await panel('PUT', 'file/settings', {
    path: base64(path),
    settings: [{name: first.name, value: 'Changed'}],
  })
  expect(write.status).toBe(200)
  // The same file however its path is written.
  const after = await settingsOf(`${path}/`)
  expect(after.find((s: {name: string}) => s.name === first.name).value).toBe('Changed')

  const withOptions = before.find(
    (s: {formatting: {options?: unknown} | null}) => s.formatting?.options,
  )
  // The valid change comes first and the bad choice second, so a panel that applied entries one by
  // one would leave 'Not applied' behind.
  const refused = await panel('PUT', 'file/settings', {
    path: base64(path),
    settings: [
      {name: first.name, value: 'Not applied'},
      {name: withOptions.name, value: 'not-a-choice'},
    ],
  })
  expect(refused.status).toBe(400)
  expect(refused.json.error.code).toBe('INVALID_VALUE')
  expect((await settingsOf(path)).find((s: {name: string}) => s.name === first.name).value).toBe(
    'Changed',
  )
  expect((await panel('GET', `file/settings?path=${base64('/etc/passwd')}`)).status).toBe(404)
})
