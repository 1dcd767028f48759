// Ids, names and codes from outside go into request paths. One that is empty, "." or ".." would be resolved
// by the URL parser, and the request would reach another endpoint (a backup code ".." turned
// `.../backup/code/../use` into `.../backup/use`); every family's requests go through the one refusal.
import {Carts, Clients, PaymentMethod} from 'client/account'
import {storeSession} from 'client/account/testkit'
import {Address, Companies, InvalidPathError, Name, Themes} from 'client/core'
import {NativeClient} from 'client/platform'

import {usePanel} from 'test/usePanel'

import {ResultPagination} from './installer/ResultPagination'
import {Source} from './installer/Source'
import {Instances} from './Instances'
import {Setting} from './settings/Setting'

const {panel} = usePanel()

beforeAll(() => {
  process.env.VANTOREL_DIRECTORY_ADDRESS = panel().url
})

afterAll(() => {
  delete process.env.VANTOREL_DIRECTORY_ADDRESS
})

const instance = () => Instances.get(1)

test.each<[string, () => Promise<unknown>]>([
  [
    'account: a two-factor backup code',
    async () => {
      await storeSession(panel())
      panel().route('GET', 'client', {response: {id: 12}})
      const self = await Clients.getSelf()
      return self.getAuthentication().getTwoFactor().getBackup().getCodes().use('..')
    },
  ],
  ['commerce: a cart', () => Carts.get('..').delete()],
  ['commerce: a payment method', () => new PaymentMethod(Carts.get(5), '.').charge()],
  ['core: a theme', () => Themes.exists('..')],
  ['core: a company of the directory', () => Companies.get('..').getName()],
  [
    'support: a ticket',
    () =>
      new NativeClient(new Name('A', 'B'), new Address('a@b.test'), {
        id: 12,
      }).getUnreadNotificationsCount({getId: () => '..'}),
  ],
  ['instance: a database', () => instance().getDatabases().get('..').delete()],
  ['instance: a setting', () => new Setting(instance(), '..').setValue(1)],
  [
    'instance: an installer source',
    () => new Source(instance(), '').getResources(new ResultPagination(1)),
  ],
])(
  '%s named by an empty or dot segment is refused before anything is sent',
  async (_family, call) => {
    panel().clear()
    await storeSession(panel())
    const failure = await call().catch(e => e)
    expect(failure).toBeInstanceOf(InvalidPathError)
    // Only the signed-in client's own lookups (session record, profile) went out.
    const signedIn = /^client(\/authentication\/session\/[^/]+)?$/
    expect(
      panel()
        .requests()
        .filter(r => !signedIn.test(r.path)),
    ).toHaveLength(0)
  },
)
