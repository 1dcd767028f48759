import {type Verb} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {type Self} from './Self'
import {profileRecord, signIn} from './testkit'

const {panel} = usePanel()

const picture = (bytes: string) => () => ({
  raw: Buffer.from(bytes),
  headers: {'Content-Type': 'image/png'},
})

type Race = {
  /** The read whose answer the panel holds back; it yields what the test compares. */
  read: (self: Self) => Promise<unknown>
  held: [Verb, string, unknown]
  /** What the panel answers any later read. */
  later: unknown
  /** The facet's change, made while the read waits. */
  change: [Verb, string, (self: Self) => Promise<unknown>]
  expected: unknown
}

const twoFactor = (self: Self) => self.getAuthentication().getTwoFactor()
const text = async (blob: Promise<{text(): Promise<string>}>) => (await blob).text()

// Each facet writes what it changed into the profile; an answer the panel gave before the change must not
// be stored over it (it was, so the change read as undone).
test.each<[string, Race]>([
  [
    'enabling two-factor while the first profile read runs',
    {
      read: self => twoFactor(self).isEnabled(),
      held: ['GET', 'client', {response: profileRecord()}],
      later: {response: profileRecord()},
      change: [
        'PUT',
        'client/authentication/twofactor/enable',
        self => twoFactor(self).enable('pw'),
      ],
      expected: true,
    },
  ],
  [
    'clearing the unread count while the first profile read runs',
    {
      read: self => self.getEvents().getUnreadCount(),
      held: ['GET', 'client', {response: profileRecord()}],
      later: {response: profileRecord()},
      change: [
        'DELETE',
        'client/event/unread/count/clear',
        self => self.getEvents().clearUnreadCount(),
      ],
      expected: 0,
    },
  ],
  [
    'replacing the avatar while an avatar read runs',
    {
      read: self => text(self.getAvatar().serve()),
      held: ['GET', 'client/avatar', picture('old')],
      later: picture('new'),
      change: ['POST', 'client/avatar', self => self.getAvatar().setAvatar(new Uint8Array([1]))],
      expected: 'new',
    },
  ],
])('%s keeps the change', async (_name, race) => {
  const self = await signIn(panel())
  const [verb, path, answer] = race.held
  panel().route(verb, path, race.later)
  const held = panel().hold(verb, path, answer)
  const read = race.read(self)
  await held.arrived
  const [changeVerb, changePath, change] = race.change
  panel().route(changeVerb, changePath, {response: null})
  await change(self)
  held.release()
  await expect(read).resolves.toEqual(race.expected)
  await expect(race.read(self)).resolves.toEqual(race.expected)
})
