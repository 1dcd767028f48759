// One device, two providers whose panels give the same ids (and the same session hash): after the
// account scope is reset, nothing the first panel answered is read from memory for the second.
import {Clients, Currencies} from 'client/account'
import {AccountScope, Addresses, Client, Sessions, Support, Trackers} from 'client/core'

import {type FakePanel, startFakePanel} from 'test/fakePanel'
import {installTestDefaults} from 'test/setup'

import {makeListEntry, makeRecord} from './instanceFixtures'
import {Instances} from './Instances'

const HASH = 'same-hash'
let panels: {a: FakePanel; b: FakePanel}
/**
 * Decides which panel answers: the domain fetcher set in beforeAll reads this variable when it is
 * called, so assigning it is enough to switch providers.
 */
let current: FakePanel

beforeAll(async () => {
  installTestDefaults()
  panels = {a: await startFakePanel(), b: await startFakePanel()}
  // No panel is chosen yet at this point. The closure defers the read, so a test has to assign
  // current before its first request, or reading domain of undefined throws.
  Client.setDefaultDomainFetcher(async () => current.domain)
})

afterAll(async () => {
  // The fetcher is set on Client itself and would outlast the panels, so it is taken back before
  // they close.
  Client.setDefaultDomainFetcher(null)
  await Promise.all([panels.a.close(), panels.b.close()])
})

/** The panel of one provider; every answer carries the provider's letter where it can. */
function routePanel(panel: FakePanel, letter: string) {
  // The client id is 12 on both panels, so the channel name has to tell the two sessions apart.
  panel.route('GET', `client/authentication/session/${HASH}`, {
    response: {client: {id: 12}, relay: {channel: {name: `session.${letter}`}}},
  })
  panel.route('GET', 'client', {
    response: {id: 12, email: {address: `${letter}@example.test`}, name: {first: letter}},
  })
  panel.route('GET', 'instance/all', {
    response: [makeListEntry({id: 12, name: `${letter} twelve`})],
  })
  panel.route('GET', 'instance/12', {response: makeRecord({id: 12, shortId: `${letter}-12`})})
  panel.route('GET', 'instance/12/filesystem/remote/user/all', {
    response: [{name: `${letter}.main`, password: `${letter}-secret`, isPrimary: true}],
  })
  panel.route('GET', 'instance/12/subuser', {
    response: {
      id: 3,
      client: {id: 12, name: {first: letter, last: ''}, email: {address: `${letter}@x.test`}},
      nickname: letter,
      permissions: [{name: `${letter}-PERMISSION`, description: '', isAssigned: true}],
      timestamp: {created: 1_700_000_000},
    },
  })
  // A boolean has no room for a letter, so the panels give opposite answers: true from a, false
  // from b. The support route does the same.
  panel.route('GET', 'instance/12/process/status', {response: letter === 'a'})
  panel.route('GET', 'address/all', {
    response: [{name: 'frontend', protocol: 'https', host: letter, uri: `https://${letter}.test`}],
  })
  panel.route('GET', 'support/isenabled', {response: letter === 'a'})
  panel.route('GET', 'tracker/t-1', {response: {id: 't-1', tag: `${letter}.operation`}})
  panel.route('GET', 'billing/currency/all', {
    response: [{id: `${letter}-eur`, rate: 1, isBase: true, htmlNumber: ''}],
  })
}

/**
 * Looked up anew at each read. An Instance held in a constant would outlive the reset, which
 * empties the singleton list, and would go on showing what panel a filled in.
 */
const instance = () => Instances.get(12)

type Letter = 'a' | 'b'

// Each read gives a plain value, and what each provider's panel makes it.
const reads: [string, () => Promise<unknown>, (letter: Letter) => unknown][] = [
  [
    'the signed-in client',
    async () => (await (await Clients.getSelf()).getName()).getFirst(),
    letter => letter,
  ],
  [
    'the listed instances',
    async () => Promise.all((await Instances.getAll()).map(i => i.getName())),
    letter => [`${letter} twelve`],
  ],
  ["an instance's record", () => instance().getShortId(), letter => `${letter}-12`],
  [
    'the file-transfer logins',
    async () => {
      const users = await instance().getFileSystem().getRemote().getUsers().getAll()
      return Promise.all(users.map(user => user.getPassword()))
    },
    letter => [`${letter}-secret`],
  ],
  [
    'the own sub-user permissions',
    async () => {
      const self = await instance().getSubusers().getSelf()
      return (await self.getPermissions().getAll()).map(permission => permission.getName())
    },
    letter => [`${letter}-PERMISSION`],
  ],
  ['the process state', () => instance().getProcess().getStatus().isOnline(), l => l === 'a'],
  [
    'the panel addresses',
    async () => String(await (await Addresses.get('frontend'))?.getUri()),
    letter => `https://${letter}.test`,
  ],
  ['the support availability', () => Support.isEnabled(), letter => letter === 'a'],
  ['a tracker', () => Trackers.get('t-1').getTag(), letter => `${letter}.operation`],
  [
    "the session's channel",
    async () => (await (await Sessions.getCurrent()).getRelay().getChannel())?.getName(),
    letter => `session.${letter}`,
  ],
  [
    'the currencies',
    async () => (await Currencies.getAll()).map(currency => currency.getId()),
    letter => [`${letter}-eur`],
  ],
]

/**
 * Reads run one after another in table order, so both passes meet the holders in the same state:
 * the listing has already filled instance 12 when its record is read.
 */
async function readAll(): Promise<[string, unknown][]> {
  const values: [string, unknown][] = []
  for (const [what, read] of reads) values.push([what, await read()])
  return values
}

/**
 * Keeps the label beside the value, so a mismatch names the holder; for b, the tracker row becomes
 * 'a tracker' with 'b.operation'.
 */
const expected = (letter: Letter) => reads.map(([what, , value]) => [what, value(letter)])

test('after a reset every holder asks the panel of the new provider, not memory', async () => {
  routePanel(panels.a, 'a')
  routePanel(panels.b, 'b')
  current = panels.a
  // Done once, before the first pass. The second pass does not repeat it and still expects
  // session.b for the current session.
  await Sessions.get(HASH).setAsCurrent()
  // Proves the reads work and also fills the holders; without this pass the second one would find
  // no old values to confuse with new ones.
  expect(await readAll()).toEqual(expected('a'))

  AccountScope.reset()
  current = panels.b
  // Drops the requests of the first pass from the log, so that the last check sees just those sent
  // after the switch.
  panels.a.clear()
  expect(await readAll()).toEqual(expected('b'))
  // Right values alone would not reveal a request that still went to panel a and had its answer
  // dropped.
  expect(panels.a.requests()).toEqual([])
})
