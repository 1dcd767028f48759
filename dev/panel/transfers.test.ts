/*
 * Reads an instance's transfer quota from the panel over HTTP, against one simulator and one
 * control server started for the whole file. The control server supplies the instance id, and the
 * panel then answers for it with a session, without one, and for an unknown id.
 */
import {type Control, startControl} from './control'
import {DEMO_EMAIL} from './data/demo'
import {Simulator} from './server'
import {callPanel, signInForHash} from './testing'

let sim: Simulator
let control: Control

beforeAll(async () => {
  sim = await Simulator.start()
  control = await startControl(sim)
})

// The control server was started on top of the simulator, so it closes first.
afterAll(async () => {
  await control.close()
  await sim.close()
})

// Requests carry only the session, no body.
const call = (base: string, verb: string, path: string, hash?: string) =>
  callPanel(base, verb, path, undefined, hash)

test('the transfer quota of a visible instance; none without a session or for an unknown one', async () => {
  const hash = await signInForHash(sim.panelUrl(1))
  const listed = await call(control.url, 'GET', `instances?email=${encodeURIComponent(DEMO_EMAIL)}`)
  // The control server answers with a bare array, while the panel wraps its answer in `response`.
  const id = (listed.json as {id: number}[])[0].id
  const path = `instance/${id}/infrastructure/datacenter/transfer/quota`
  expect((await call(sim.panelUrl(1), 'GET', path, hash)).json.response).toEqual({
    used: 0,
    max: 2,
    hasExceededQuota: false,
  })
  expect((await call(sim.panelUrl(1), 'GET', path)).status).toBe(401)
  expect(
    (
      await call(
        sim.panelUrl(1),
        'GET',
        'instance/999999/infrastructure/datacenter/transfer/quota',
        hash,
      )
    ).status,
  ).toBe(404)
})
