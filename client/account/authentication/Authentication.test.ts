/*
 * Covers the authentication facet of the account model against the fake panel: sessions,
 * passwords, two-factor and its backup codes. The cases set routes, call the facet or a
 * class-level operation, then check both the result and the requests recorded by the panel. Much
 * of it concerns held state: when the session list is reused or read again, and how the two-factor
 * flag follows the calls. One group checks which requests carry the stored session hash. The last
 * group checks that refusals arrive as the right errors and leave the flag alone.
 */
import {
  Address,
  Authentication as CoreAuthentication,
  BaseError,
  Ip,
  Name,
  Sessions as CoreSessions,
  Time,
} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Clients} from '../Clients'
import {signIn, storeSession} from '../testkit'
import {Authentication} from './Authentication'
import {Code} from './Code'
import {InvalidTwoFactorCodeError, TwoFactorCodeError} from './errors'
import {Password} from './Password'
import {Session} from './Session'
import {Sessions} from './Sessions'

const {panel} = usePanel()

/**
 * Builds one entry of the session listing. The overrides are spread last, so listed('b', {ip:
 * null}) replaces the default address and keeps the rest.
 */
const listed = (hash: string, overrides: Record<string, unknown> = {}) => ({
  hash,
  platform: 'mobile',
  ip: '198.51.100.4',
  timestamp: {created: 1700000000, lastActive: 1700000600},
  ...overrides,
})

describe('the authentication facet', () => {
  test('keeps the core class-level operations', async () => {
    const self = await signIn(panel())
    expect(self.getAuthentication()).toBeInstanceOf(CoreAuthentication)
    // Identity is checked, not mere likeness: the class-level operation is inherited, so code that
    // calls it through either class runs the same function.
    expect(Authentication.authenticate).toBe(CoreAuthentication.authenticate)
  })
})

describe('account sessions', () => {
  test('are listed once, prefilled from the list, and looked up by hash', async () => {
    const self = await signIn(panel())
    panel().route('GET', 'client/authentication/session/all', {
      response: [listed('a'), listed('b', {ip: null})],
    })
    const sessions = self.getAuthentication().getSessions()
    const all = await sessions.getAll()
    expect(all.map(s => s.getHash())).toEqual(['a', 'b'])
    expect(await sessions.getAll()).toEqual(all)
    expect(all[0]).toBeInstanceOf(Session)
    // The account model has its own session objects, distinct from the core's object for the same
    // hash. Code that needs to match the two must use compare, which goes by more than object
    // identity.
    expect(all[0]).not.toBe(CoreSessions.get('a'))
    expect(all[0].compare(CoreSessions.get('a'))).toBe(true)
    expect(await all[0].getPlatform()).toBe('mobile')
    expect(await all[0].getIp()).toEqual(Ip.fromString('198.51.100.4'))
    // A null address in the listing is kept as null and is not handed to the address parser.
    expect(await all[1].getIp()).toBeNull()
    expect(await all[0].getTimeLastActive()).toEqual(Time.fromUnixTimestamp(1700000600))
    // Looking up a hash searches the held list and returns the listed object itself; an unknown
    // hash gives undefined and does not throw.
    expect(await sessions.get('b')).toBe(all[1])
    expect(await sessions.get('zzz')).toBeUndefined()
    expect(panel().requestsTo('client/authentication/session/all')).toHaveLength(1)
    // The entries were filled from the listing, so reading platform, address and times sent no
    // request for the single session.
    expect(panel().requestsTo('client/authentication/session/a')).toHaveLength(0)
  })

  test('after ending all sessions the next read lists them afresh (stale list fault)', async () => {
    const self = await signIn(panel())
    const sessions = self.getAuthentication().getSessions()
    panel().route('GET', 'client/authentication/session/all', {
      response: [listed('a'), listed('b')],
    })
    // This read fills the held list with 'a' and 'b'. Without it, the final read would ask the
    // panel anyway and prove nothing about deleteAll.
    await sessions.getAll()
    panel().route('DELETE', 'client/authentication/sessions/all', {response: null})
    await sessions.deleteAll()
    panel().route('GET', 'client/authentication/session/all', {response: []})
    expect(await sessions.getAll()).toEqual([])
  })

  test('a single-use session is found even when the list was held before (stale list fault)', async () => {
    const self = await signIn(panel())
    const sessions = self.getAuthentication().getSessions()
    panel().route('GET', 'client/authentication/session/all', {response: [listed('a')]})
    // The list now held knows only 'a'. The session made below is not in it, so createSingleUse
    // has to list again before it can find 'one'.
    await sessions.getAll()
    panel().route('GET', 'client/authentication/sessions/singleuse', {
      response: {session: {hash: 'one'}},
    })
    panel().route('GET', 'client/authentication/session/all', {
      response: [listed('a'), listed('one')],
    })
    expect((await sessions.createSingleUse())?.getHash()).toBe('one')
  })

  test('a single-use session as the first call lists the sessions once', async () => {
    const self = await signIn(panel())
    panel().route('GET', 'client/authentication/sessions/singleuse', {
      response: {session: {hash: 'one'}},
    })
    panel().route('GET', 'client/authentication/session/all', {response: [listed('one')]})
    const session = await self.getAuthentication().getSessions().createSingleUse()
    expect(session?.getHash()).toBe('one')
    // With no list held beforehand, the one listing made to find the new session is enough;
    // dropping the held list must not lead to a second request.
    expect(panel().requestsTo('client/authentication/session/all')).toHaveLength(1)
  })

  test('getCurrent: null without a stored hash (nothing sent), the listed entry otherwise', async () => {
    const hash = await storeSession(panel())
    // Removes just the stored hash, which leaves the panel's routes in place but nobody signed in
    // on this side.
    await CoreSessions.getStorage().delete('client.authentication.session.hash')
    expect(await Sessions.getCurrent()).toBeNull()
    expect(panel().requests()).toHaveLength(0)

    await CoreSessions.getStorage().set('client.authentication.session.hash', hash)
    panel().route('GET', 'client/authentication/session/all', {response: [listed('x')]})
    // The two empty results differ: null means no hash is stored, while undefined means a hash is
    // stored but the panel's list has no such session.
    expect(await Sessions.getCurrent()).toBeUndefined()
    const self = await Clients.getSelf()
    // The previous getCurrent left the list with only 'x' held on this client. It has to be
    // cleared, or the new route would not be asked and the result would stay undefined.
    self.getAuthentication().getSessions().sessionsCachedList.clear()
    panel().route('GET', 'client/authentication/session/all', {response: [listed(hash)]})
    expect((await Sessions.getCurrent())?.getHash()).toBe(hash)
  })
})

describe('password', () => {
  test('class-level reset operations and the facet operations send their parameters', async () => {
    const self = await signIn(panel())
    panel().route('POST', 'client/authentication/password/reset/token', {response: true})
    panel().route('POST', 'client/authentication/password/reset', {response: true})
    panel().route('GET', 'client/authentication/password/verify', {response: false})
    expect(await Password.createResetToken(new Address('ada@example.com'))).toBe(true)
    expect(await Password.resetWithToken('tok', 'new-secret')).toBe(true)
    const password = self.getAuthentication().getPassword()
    await password.resetWithCurrentPassword('old-secret', 'new-secret')
    // A wrong password is an ordinary answer of false, not a failure, so verify resolves here and
    // does not reject.
    expect(await password.verify('guess')).toBe(false)
    // Takes the last four requests, so whatever came before them does not shift the comparison.
    // The order of the rows below is the order of the calls above.
    const sent = panel().requests().slice(-4)
    // The POST requests carry their parameters in the body and the GET carries them in the query,
    // so the fallback picks whichever was used. The two resets share one path and differ only in
    // what they send.
    expect(sent.map(r => [r.verb, r.body ?? r.query])).toEqual([
      ['POST', {email: 'ada@example.com'}],
      ['POST', {token: 'tok', newPassword: 'new-secret'}],
      ['POST', {currentPassword: 'old-secret', newPassword: 'new-secret'}],
      ['GET', {password: 'guess'}],
    ])
  })

  // Columns are the panel's answer, the expected validity and the expected reason. An empty or
  // absent reason counts as none, the same as null.
  test.each([
    [{isValid: true, reason: null}, true, null],
    [{isValid: false, reason: 'Too short'}, false, 'Too short'],
    [{isValid: false, reason: ''}, false, null],
    [{isValid: false}, false, null],
  ])('requirements answer %j', async (answer, valid, reason) => {
    panel().route('GET', 'client/authentication/password/requirements/satisfies', {
      response: answer,
    })
    const response = await Password.getRequirements().satisfies('pw')
    expect(response.isValid()).toBe(valid)
    expect(response.hasReason()).toBe(reason !== null)
    if (reason === null) {
      expect(() => response.getReason()).toThrow('No reason is set')
      // The call does throw, as the line before shows, but not a BaseError. Asking for a reason
      // without hasReason is a mistake in the calling code, not a refusal by the panel to be shown
      // to the user.
      expect(() => response.getReason()).not.toThrow(BaseError)
    } else {
      expect(response.getReason()).toBe(reason)
    }
  })
})

// A hash kept from an earlier sign-in may be another provider's: requests made while nobody is signed in
// must not hand it over, while the signed-in client's own requests still carry it.
describe('which requests carry the session', () => {
  const address = new Address('ada@example.com')
  // Columns are the case name, the path whose request is examined, the call, and whether that
  // request must carry the session. Only the profile row expects it.
  test.each<[string, string, () => Promise<unknown>, boolean]>([
    [
      'sign-in',
      'client/authentication',
      () => Authentication.authenticate({emailAddress: address, password: 'pw'}),
      false,
    ],
    [
      'sign-up',
      'client',
      () => Clients.create(address, 'pw', new Name('A', 'B'), 'captcha'),
      false,
    ],
    [
      'the address check',
      'client/email/address/istaken',
      () => Clients.emailAddressIsTaken(address),
      false,
    ],
    [
      'a reset token',
      'client/authentication/password/reset/token',
      () => Password.createResetToken(address),
      false,
    ],
    [
      'a reset by token',
      'client/authentication/password/reset',
      () => Password.resetWithToken('tok', 'pw'),
      false,
    ],
    [
      'the password rules',
      'client/authentication/password/requirements/satisfies',
      () => Password.getRequirements().satisfies('pw'),
      false,
    ],
    ['the profile', 'client', () => Clients.getSelf().then(self => self.getEmailAddress()), true],
  ])('%s: session sent %p', async (_case, path, call, carries) => {
    // A hash is stored in every case, including those that must not send it. A missing header
    // therefore shows that the request withheld the hash, not that there was none.
    const hash = await storeSession(panel(), {hash: 'kept-from-before'})
    panel().route('GET', 'client', {response: {id: 12, email: {address: 'ada@example.com'}}})
    panel().route('GET', 'client/email/address/istaken', {response: true})
    panel().route('GET', 'client/authentication/password/requirements/satisfies', {
      response: {isValid: true, reason: null},
    })
    // The optional groups nest, so the pattern matches client, client/authentication, and that
    // path followed by /password/reset or /password/reset/token, and no other path. One answer
    // holds the fields for all of these calls.
    panel().route('POST', /^client(\/authentication(\/password\/reset(\/token)?)?)?$/, {
      response: {isValid: false, id: 77, requiresActivation: false},
    })
    await call()
    // Selecting by path keeps other requests that a call may send along the way out of the check.
    const [request] = panel().requestsTo(path)
    // An undefined header means it was not sent at all, which is stricter than an empty bearer
    // value.
    expect(request.headers.authorization).toBe(carries ? `Bearer ${hash}` : undefined)
  })
})

describe('two-factor', () => {
  test('enable with only a password sends only it and stores the flag; disable clears it', async () => {
    const self = await signIn(panel())
    const twoFactor = self.getAuthentication().getTwoFactor()
    panel().route('PUT', 'client/authentication/twofactor/enable', {response: {ok: 1}})
    panel().route('PUT', 'client/authentication/twofactor/disable', {response: null})
    // The panel's response is handed back unchanged, so the caller can use whatever it holds.
    expect(await twoFactor.enable('pw')).toEqual({ok: 1})
    // With no secret given, the body must lack both secret and code, not carry them as nulls.
    expect(panel().requestsTo('client/authentication/twofactor/enable')[0].body).toEqual({
      password: 'pw',
    })
    expect(await twoFactor.isEnabled()).toBe(true)
    await twoFactor.disable('pw')
    expect(await twoFactor.isEnabled()).toBe(false)
    // No profile was requested, so both flag values above were written by enable and disable
    // themselves. A flag that was fetched instead would show up here as a request.
    expect(panel().requestsTo('client')).toHaveLength(0)
  })

  test('enable with a secret sends secret and code', async () => {
    const self = await signIn(panel())
    panel().route('PUT', 'client/authentication/twofactor/enable', {response: true})
    await self.getAuthentication().getTwoFactor().enable('pw', {secret: 'S3', code: '123456'})
    expect(panel().requestsTo('client/authentication/twofactor/enable')[0].body).toEqual({
      password: 'pw',
      secret: 'S3',
      code: '123456',
    })
  })

  test('backup codes are listed, and a used code is one path segment whatever it holds', async () => {
    const self = await signIn(panel())
    const codes = self.getAuthentication().getTwoFactor().getBackup().getCodes()
    panel().route('GET', 'client/authentication/twofactor/backup/code/all', {
      response: [
        {code: 'ab/c?d', isUsed: false},
        {code: 'zz', isUsed: true},
      ],
    })
    const listedCodes = await codes.getAll('pw')
    // Mapping with String goes through each code's own text conversion, which has to yield the raw
    // code and not an encoded form.
    expect(listedCodes.map(String)).toEqual(['ab/c?d', 'zz'])
    expect(await listedCodes[1].isUsed()).toBe(true)
    // The code 'ab/c?d' becomes ab%2Fc%3Fd in the path. Unencoded, the slash would split it into
    // two segments and the question mark would start the query.
    panel().route('PUT', 'client/authentication/twofactor/backup/code/ab%2Fc%3Fd/use', {
      response: {session: {hash: 'from-code'}},
    })
    const session = await codes.use(listedCodes[0])
    // Unlike the listed account sessions, the session that a backup code yields is the core's
    // shared object for that hash.
    expect(session).toBe(CoreSessions.get('from-code'))
    // Using a code hands over a session but does not store its hash, so the current sign-in is
    // left as it was.
    expect(await CoreSessions.getStoredHash()).not.toBe('from-code')
    expect(listedCodes[0]).toBeInstanceOf(Code)
  })
})

describe('refusals of the authentication facet', () => {
  // Each row gives a name, the panel's answer, the call, the expected class and the expected
  // message. The first row's answer is empty because that call must fail before anything is sent.
  test.each([
    [
      'enable with a secret and no code',
      {},
      (self: Awaited<ReturnType<typeof signIn>>) =>
        self.getAuthentication().getTwoFactor().enable('pw', {secret: 'S3', code: ''}),
      TwoFactorCodeError,
      'Code not set',
    ],
    [
      'enable refused with INVALID_CODE',
      {status: 400, body: {error: {code: 'INVALID_CODE', status: 'The code is wrong'}}},
      (self: Awaited<ReturnType<typeof signIn>>) =>
        self.getAuthentication().getTwoFactor().enable('pw', {secret: 'S3', code: '000000'}),
      InvalidTwoFactorCodeError,
      'Invalid code',
    ],
    [
      'disable refused without a class of its own',
      {status: 403, body: {error: {code: 'WRONG_PASSWORD', status: 'The password is wrong'}}},
      (self: Awaited<ReturnType<typeof signIn>>) =>
        self.getAuthentication().getTwoFactor().disable('pw'),
      BaseError,
      'The password is wrong',
    ],
    [
      'backup codes refused',
      {status: 403, body: {error: {code: 'WRONG_PASSWORD', status: 'The password is wrong'}}},
      (self: Awaited<ReturnType<typeof signIn>>) =>
        self.getAuthentication().getTwoFactor().getBackup().getCodes().getAll('pw'),
      BaseError,
      'The password is wrong',
    ],
    [
      'password change refused',
      {
        status: 400,
        body: {error: {code: 'PASSWORD_TOO_WEAK', status: 'Choose a stronger password'}},
      },
      (self: Awaited<ReturnType<typeof signIn>>) =>
        self.getAuthentication().getPassword().resetWithCurrentPassword('a', 'b'),
      BaseError,
      'Choose a stronger password',
    ],
  ])('%s', async (_name, answer, call, Type, message) => {
    const self = await signIn(panel())
    // Read before the refusal, so the value can be compared afterwards. A flag changed before the
    // panel's answer was checked would differ for the refused enable or disable.
    const flagBefore = await self.getAuthentication().getTwoFactor().isEnabled()
    // The rows use different verbs: PUT to enable or disable, GET for the backup codes and POST
    // for the password change. The pattern needs the slash after authentication, so the profile
    // path is not affected.
    for (const verb of ['PUT', 'GET', 'POST'] as const) {
      panel().route(verb, /^client\/authentication\//, () => answer)
    }
    // One call, checked twice through the same promise, so the class and the message belong to a
    // single refusal.
    const failure = call(self)
    await expect(failure).rejects.toBeInstanceOf(Type)
    await expect(failure).rejects.toThrow(message)
    expect(await self.getAuthentication().getTwoFactor().isEnabled()).toBe(flagBefore)
    // Compares the exact class, so the row with InvalidTwoFactorCodeError is left out: that one
    // does reach the panel. A secret without a code is turned down locally, with no request sent.
    if (Type === TwoFactorCodeError) {
      expect(panel().requestsTo('client/authentication/twofactor/enable')).toHaveLength(0)
    }
  })
})
