/*
 * Exercises one simulator over real HTTP and MQTT connections, from directory search through
 * sign-in to the relay. The simulator starts before the first test and closes after the last, so
 * sessions and push tokens made by one test are still in its state for the next; tests therefore
 * sign in afresh. Signing in yields a session hash, which then serves as a path segment, as the
 * bearer credential and as the relay password. Panel calls go to company 1's own listener,
 * directory calls to the main one.
 */
import mqtt from 'mqtt'
import http from 'node:http'

import {DEMO_EMAIL, DEMO_PASSWORD} from './data/demo'
import {sessionChannel} from './routes/auth'
import {Simulator} from './server'
import {callPanel} from './testing'

let sim: Simulator

beforeAll(async () => {
  // Without options the main listener takes a free port, no web app is served and every route file
  // in the routes folder is loaded.
  sim = await Simulator.start()
})

afterAll(async () => {
  await sim.close()
})

const call = callPanel

/**
 * A function rather than a constant, because `sim` is still undefined when the module loads and is
 * only assigned in beforeAll.
 */
const base = () => sim.panelUrl(1)
/**
 * Returns just the `response` member and drops the HTTP status, so a refused sign-in shows up as
 * `isValid: false` in the answer rather than as a rejection.
 */
const signIn = async (email: string, password = DEMO_PASSWORD) =>
  (
    await call(base(), 'POST', 'client/authentication', {
      parameters: {email, password},
      platform: 'mobile',
    })
  ).json.response

/** A signed-in session of the account, its two-factor code verified where it has one. */
async function signedInAs(email: string): Promise<string> {
  const hash = (await signIn(email)).session.hash
  const code = email === 'secure@nimbus.test' ? '123456' : null
  if (code) {
    const path = `client/authentication/session/${hash}/twofactor/verify`
    // The hash goes in the path and as the bearer. Until the code is accepted, the server hands
    // the session to handlers as `pendingSession` and passes null as `session`, so routes that
    // call requireSession answer 401.
    await call(base(), 'POST', path, {code}, hash)
  }
  return hash
}

/**
 * Sends no bearer; the session asked about is named by the path alone. `options` is JSON text, so
 * it is URI-encoded to keep its quotes and braces intact in the query.
 */
const isValid = async (hash: string, options = '{}') =>
  (
    await call(
      base(),
      'GET',
      `client/authentication/session/${hash}/isvalid?options=${encodeURIComponent(options)}`,
    )
  ).json.response

describe('provider directory', () => {
  test('search matches part of the name or trading name and lists the panel domains', async () => {
    const {json} = await call(sim.directoryAddress, 'GET', 'v1/company/search?query=nimb')
    const names = json.response.map((c: {tradingName: string}) => c.tradingName)
    expect(names).toEqual(['Nimbus Hosting', 'Nimbus Partners'])
    const api = json.response[0].domains.find((d: {name: string}) => d.name === 'api')
    expect(`http://${api.domain}`).toBe(sim.panelUrl(1))
  })

  test('a company without a panel has no domains; an unknown id is 404', async () => {
    const alpha = await call(sim.directoryAddress, 'GET', 'v1/company/2')
    expect(alpha.json.response).toMatchObject({name: 'Alpha Ltd', domains: []})
    const unknown = await call(sim.directoryAddress, 'GET', 'v1/company/99')
    expect(unknown.status).toBe(404)
    expect(unknown.json.error.code).toBe('COMPANY_NOT_FOUND')
  })
})

// Sent as raw text: fetch would resolve the dots before the simulator saw them.
function rawStatus(base: string, verb: string, path: string): Promise<number> {
  const {hostname, port} = new URL(base)
  return new Promise((resolve, reject) => {
    const request = http.request({host: hostname, port, method: verb, path}, response => {
      // Discards the body unread; an unconsumed response would keep its socket occupied.
      response.resume()
      resolve(response.statusCode ?? 0)
    })
    request.on('error', reject)
    request.end()
  })
}

test.each([
  ['DELETE', '/instance/1/database/..'],
  ['PUT', '/client/authentication/twofactor/backup/code/%2e%2E/use'],
  ['GET', '/instance//process'],
  ['GET', '/instance/1/'],
  ['GET', '/directory/v1/company/..'],
])('%s %s is refused as it arrives, not resolved to another endpoint', async (verb, path) => {
  // The directory path already carries its "/directory" prefix, so it goes to the main listener's
  // root and not to `directoryAddress`, which would add the prefix twice. No bearer is needed: the
  // path check runs before sessions are looked up, so the answer is 400, not 401.
  const target = path.startsWith('/directory') ? sim.url : base()
  expect(await rawStatus(target, verb, path)).toBe(400)
})

describe('sign-in', () => {
  test.each([
    ['wrong password', DEMO_EMAIL, 'nope', {isValid: false, session: null}],
    ['inactive account', 'inactive@nimbus.test', DEMO_PASSWORD, {activation: {isActive: false}}],
  ])('%s gives no session', async (_case, email, password, expected) => {
    expect(await signIn(email, password)).toMatchObject(expected)
  })

  test('an account of another company is unknown to this panel', async () => {
    expect(await signIn('demo@northwind.test')).toMatchObject({isValid: false})
  })

  test('a plain account gets a valid session, and a deleted one is invalid', async () => {
    const answer = await signIn(DEMO_EMAIL)
    expect(answer).toMatchObject({isValid: true, twoFactor: {isRequired: false}})
    const hash = answer.session.hash
    expect(await isValid(hash)).toBe(true)
    const record = await call(
      base(),
      'GET',
      `client/authentication/session/${hash}`,
      undefined,
      hash,
    )
    expect(record.json.response.relay.channel.name).toMatch(/^session\./)
    const end = (as?: string) =>
      call(base(), 'DELETE', `client/authentication/session/${hash}`, undefined, as)
    // Fault: a request without any session ended it, so the app's sign-out could send none.
    expect((await end()).status).toBe(401)
    // A valid session of another account is recognised but not allowed, hence 403 where a missing
    // session gives 401. The next check shows that neither refusal ended the session.
    expect((await end(await signedInAs('secure@nimbus.test'))).status).toBe(403)
    expect(await isValid(hash)).toBe(true)
    expect((await end(hash)).status).toBe(200)
    expect(await isValid(hash)).toBe(false)
  })

  test("a device's push token is removed only by a session of its account", async () => {
    const own = (await signIn(DEMO_EMAIL)).session.hash
    const path = 'client/pushnotification/token'
    expect((await call(base(), 'POST', path, {token: 'device-9'}, own)).status).toBe(200)
    const remove = (as?: string) => call(base(), 'DELETE', `${path}?token=device-9`, undefined, as)
    expect((await remove()).status).toBe(401)
    // To another account the token looks absent, so the answer is 404, and the owner's removal
    // after it still succeeds.
    expect((await remove(await signedInAs('secure@nimbus.test'))).status).toBe(404)
    expect((await remove(own)).status).toBe(200)
    expect((await remove(own)).status).toBe(404)
  })

  test('a session whose two-factor code was never verified is not valid (fault: it survived a restart)', async () => {
    const answer = await signIn('secure@nimbus.test')
    expect(answer.twoFactor.isRequired).toBe(true)
    const hash = answer.session.hash
    expect(await isValid(hash)).toBe(false)
    expect(await isValid(hash, '{"ignoreTwoFactor":true}')).toBe(true)
    // Not usable for anything else before the code either.
    expect((await call(base(), 'GET', 'support/isenabled', undefined, hash)).status).toBe(401)

    const verify = (code: string) =>
      call(base(), 'POST', `client/authentication/session/${hash}/twofactor/verify`, {code}, hash)
    // A wrong code is an ordinary answer of false, not an error status, and leaves the session
    // pending, so the same hash can be verified again with the right code.
    expect((await verify('000000')).json.response).toBe(false)
    expect(await isValid(hash)).toBe(false)
    expect((await verify('123456')).json.response).toBe(true)
    expect(await isValid(hash)).toBe(true)
  })
})

describe('relay', () => {
  function connect(username: string, password: string): Promise<mqtt.MqttClient> {
    return new Promise((resolve, reject) => {
      const client = mqtt.connect(sim.relay.url, {
        username,
        password,
        reconnectPeriod: 0,
        protocolVersion: 4,
      })
      client.once('connect', () => resolve(client))
      client.once('error', error => {
        client.end(true)
        reject(error)
      })
    })
  }

  test('a session joins its own channel only, and one awaiting two-factor does not connect', async () => {
    const own = (await signIn(DEMO_EMAIL)).session.hash
    // A second sign-in of the same account creates a separate session with its own channel, so the
    // refusal below shows that access goes by session and not by account.
    const other = (await signIn(DEMO_EMAIL)).session.hash
    const record = await call(base(), 'GET', `client/authentication/session/${own}`, undefined, own)
    const channel = record.json.response.relay.channel.name
    const client = await connect('1', own)
    try {
      const granted = await client.subscribeAsync(channel, {qos: 1})
      expect(granted[0].qos).toBe(1)
      const otherChannel = sessionChannel(sim.state.sessions.get(other)!)
      await expect(client.subscribeAsync(otherChannel, {qos: 1})).rejects.toThrow()
    } finally {
      await client.endAsync()
    }
    const pending = (await signIn('secure@nimbus.test')).session.hash
    await expect(connect('1', pending)).rejects.toThrow()
  })

  // Fault: the connection of an ended session stayed open and went on receiving its channels.
  test('a session that ends has its relay connection closed', async () => {
    const hash = (await signIn(DEMO_EMAIL)).session.hash
    const client = await connect('1', hash)
    // Listens for the close before the session is deleted; attached afterwards, it could miss the
    // event and wait until the test times out.
    const closed = new Promise<void>(resolve => client.once('close', () => resolve()))
    try {
      await client.subscribeAsync(sessionChannel(sim.state.sessions.get(hash)!), {qos: 1})
      await call(base(), 'DELETE', `client/authentication/session/${hash}`, undefined, hash)
      await closed
      expect(client.connected).toBe(false)
    } finally {
      // Forces the client shut, so a failed expectation does not leave an open connection behind.
      client.end(true)
    }
  })
})
