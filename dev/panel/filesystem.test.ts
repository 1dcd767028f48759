/*
 * Checks an instance's remote file-transfer logins over HTTP against one simulator and one control
 * endpoint, started once and shared by the file. The test takes instance ids from the control
 * endpoint, then calls company 1's panel with the hash of a signed-in session. It walks through
 * one login's life in order, so each step relies on the list the previous one left behind. The
 * control endpoint closes before the simulator it was started on.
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

afterAll(async () => {
  await control.close()
  await sim.close()
})

// Requests carry only the session, no body.
const call = (base: string, verb: string, path: string, hash?: string) =>
  callPanel(base, verb, path, undefined, hash)

/**
 * Looks the id up by name among the instances the control endpoint lists for the demo account. An
 * unknown name makes the find return undefined, so the test stops here with a TypeError.
 */
async function instanceId(name: string): Promise<number> {
  const {json} = await call(control.url, 'GET', `instances?email=${encodeURIComponent(DEMO_EMAIL)}`)
  return (json as {id: number; name: string}[]).find(i => i.name === name)!.id
}

test('remote logins: the owner lists, adds and deletes them; a sub-user is refused', async () => {
  const hash = await signInForHash(sim.panelUrl(1))
  const panel = (verb: string, path: string) => call(sim.panelUrl(1), verb, path, hash)
  const own = `instance/${await instanceId('Survival World')}/filesystem/remote`
  const first = await panel('GET', `${own}/user/all`)
  expect(first.json.response).toEqual([
    {name: expect.stringMatching(/\.main$/), password: expect.any(String), isPrimary: true},
  ])
  // The same password on every listing: it is made once, not per request.
  expect((await panel('GET', `${own}/user/all`)).json).toEqual(first.json)
  const created = (await panel('POST', `${own}/user`)).json.response
  expect((await panel('GET', `${own}/user/all`)).json.response).toHaveLength(2)
  expect((await panel('DELETE', `${own}/user/${encodeURIComponent(created.name)}`)).status).toBe(
    200,
  )
  expect((await panel('DELETE', `${own}/user/nobody`)).status).toBe(404)
  expect((await panel('GET', `${own}/host/all`)).json.response).toEqual([
    {ip: '127.0.0.1', port: 2022, isSecure: true},
  ])

  // The demo account can see this instance but does not own it, which gives 403; an instance it
  // could not see would give 404. Without a hash the same path gives 401.
  const shared = `instance/${await instanceId('Shared Lobby')}/filesystem/remote/user/all`
  expect((await panel('GET', shared)).status).toBe(403)
  expect((await call(sim.panelUrl(1), 'GET', shared)).status).toBe(401)
})
