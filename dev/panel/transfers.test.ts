import {type Control, startControl} from './control'
import {Simulator} from './server'
import {callPanel, DEMO_SIGN_IN} from './testing'

let sim: Simulator
let control: Control

beforeAll(async () => {
  sim = await Simulator.start()
  control = await startControl(sim)
})

afterAll(async () => {
  await control.close()
  await sim.close()
})

// Signing in sends the demo account; every other request carries only the session.
const call = (base: string, verb: string, path: string, hash?: string) =>
  callPanel(base, verb, path, verb === 'POST' ? DEMO_SIGN_IN : undefined, hash)

test('the transfer quota of a visible instance; none without a session or for an unknown one', async () => {
  const hash = (await call(sim.panelUrl(1), 'POST', 'client/authentication')).json.response.session
    .hash
  const listed = await call(
    control.url,
    'GET',
    `instances?email=${encodeURIComponent('demo@nimbus.test')}`,
  )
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
