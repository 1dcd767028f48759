/*
 * Runs sign-in, two-factor verification, the signed-in check and the state-change listener against
 * a fake panel, checking both what the caller receives and what was sent. The `signIn` helper
 * plays the app's part: it reads the result and stores the session, which `authenticate` itself
 * leaves to its caller. The stored session is shared state, so it is cleared before each test.
 * Tests set a route first, then call the client, then inspect the recorded requests.
 */
import {
  Address,
  Authentication,
  Client,
  MalformedResponseError,
  NetworkError,
  RequestError,
  Sessions,
} from 'client/core'

import {usePanel} from 'test/usePanel'

const {panel} = usePanel()

const credentials = {emailAddress: new Address('ada@example.com'), password: 'correct horse'}
/**
 * The slash, plus and question mark change under URI encoding (`h%2F4sh%2B1%3F`), so a path built
 * from the raw hash would miss the routes below.
 */
const HASH = 'h/4sh+1?'

function answerSignIn(response: unknown): void {
  panel().route('POST', 'client/authentication', {response})
}

// `Sessions` holds its storage statically, so a session stored by one test could be seen by the
// next. `unsetAsCurrent` rejects for a session that is not the stored one, hence it is called on
// what `getCurrent` returns.
beforeEach(async () => {
  if (await Sessions.hasCurrent()) await (await Sessions.getCurrent()).unsetAsCurrent()
})

// The app's sign-in, as the sign-in screen drives it: returns what the user is told next.
async function signIn(): Promise<string> {
  const result = await Authentication.authenticate(credentials, {platform: 'mobile'})
  if (!result.isValid) return 'refused'
  // Compared with `false` on purpose: `isActive` is null when the panel leaves the member out, and
  // that is not treated as inactive.
  if (result.activation.isActive === false) return 'inactive'
  // Must come before the two-factor step, because the verify request takes its bearer token from
  // the stored hash.
  if (result.session) await result.session.setAsCurrent()
  return result.twoFactor.isRequired ? 'two-factor' : 'signed-in'
}

describe('sign-in', () => {
  // Each row holds a name, the panel's answer, the outcome of `signIn`, and whether a session is
  // stored afterwards. The two-factor row stores one too, though the sign-in is not finished.
  test.each([
    [
      'valid',
      {
        isValid: true,
        code: null,
        session: {hash: HASH},
        activation: {isActive: true},
        twoFactor: {isRequired: false},
      },
      'signed-in',
      true,
    ],
    ['refused', {isValid: false, code: 'INVALID_CREDENTIALS', session: null}, 'refused', false],
    [
      'inactive account',
      {
        isValid: true,
        code: 'ACCOUNT_NOT_ACTIVE',
        session: null,
        activation: {isActive: false},
        twoFactor: {isRequired: false},
      },
      'inactive',
      false,
    ],
    [
      'two-factor required',
      {
        isValid: true,
        code: null,
        session: {hash: HASH},
        activation: {isActive: true},
        twoFactor: {isRequired: true},
      },
      'two-factor',
      true,
    ],
  ])('%s', async (_case, response, outcome, stored) => {
    answerSignIn(response)
    expect(await signIn()).toBe(outcome)
    expect(await Sessions.hasCurrent()).toBe(stored)
    const [request] = panel().requestsTo('client/authentication', 'POST')
    // An exact match, so it also shows that `shouldCreateSession` is not sent when the caller
    // leaves it out, and that `platform` sits beside `parameters` rather than inside.
    expect(request.body).toEqual({
      parameters: {email: 'ada@example.com', password: 'correct horse'},
      platform: 'mobile',
    })
  })

  test('a network failure rejects with a readable message that carries neither password nor address', async () => {
    Client.setDefaultDomainFetcher(async () => '127.0.0.1:1')
    try {
      // Turns the rejection into a value to inspect. Had the call resolved, `failure` would be a
      // result object and the `NetworkError` check would fail.
      const failure = await Authentication.authenticate(credentials).catch(e => e)
      expect(failure).toBeInstanceOf(NetworkError)
      expect(failure.message).toMatch(/could not be reached/)
      expect(failure.message).not.toContain('correct horse')
    } finally {
      // The domain fetcher is shared by later requests, so it is put back even when an assertion
      // throws.
      Client.setDefaultDomainFetcher(async () => panel().domain)
    }
    expect(await Sessions.hasCurrent()).toBe(false)
  })

  test('a panel failure passes to the caller unchanged', async () => {
    panel().route(
      'POST',
      'client/authentication',
      {error: {code: 'RATE_LIMITED', status: 'Slow down'}},
      429,
    )
    // The panel's `status` text becomes the error's `message`, while the error's `status` is the
    // HTTP code 429.
    await expect(Authentication.authenticate(credentials)).rejects.toEqual(
      expect.objectContaining({message: 'Slow down', status: 429}),
    )
  })

  test('a refused answer yields null activation and two-factor members without reading them', async () => {
    // The answer claims an active account and a required code, yet `isValid` false makes both
    // members null. The absent `code` and `session` become null as well.
    answerSignIn({isValid: false, activation: {isActive: true}, twoFactor: {isRequired: true}})
    const result = await Authentication.authenticate(credentials)
    expect(result).toMatchObject({isValid: false, code: null, session: null})
    expect(result.activation.isActive).toBeNull()
    expect(result.twoFactor.isRequired).toBeNull()
  })

  test('a valid answer without activation or two-factor members yields null, not a TypeError', async () => {
    answerSignIn({isValid: true, session: {hash: HASH}})
    const result = await Authentication.authenticate(credentials)
    expect(result.activation).toEqual({isActive: null})
    expect(result.twoFactor).toEqual({isRequired: null})
    expect(result.session?.getHash()).toBe(HASH)
  })

  // An empty `platform` is dropped as falsy, whereas `shouldCreateSession` is tested by type, so
  // an explicit false still reaches the panel.
  test.each([
    [{}, {}],
    [{shouldCreateSession: false}, {shouldCreateSession: false}],
    [{platform: '', shouldCreateSession: true}, {shouldCreateSession: true}],
  ])('options %j send %j beside the credentials', async (options, sent) => {
    answerSignIn({isValid: false})
    await Authentication.authenticate(credentials, options)
    const {parameters: _credentials, ...rest} = panel().requestsTo('client/authentication')[0].body
    expect(rest).toEqual(sent)
  })
})

describe('two-factor verification', () => {
  const verifyPath = `client/authentication/session/${encodeURIComponent(HASH)}/twofactor/verify`

  test.each([
    [true, true],
    [false, false],
  ])(
    'the panel answering %p yields %p, with the session already current',
    async (answer, accepted) => {
      answerSignIn({
        isValid: true,
        session: {hash: HASH},
        activation: {isActive: true},
        twoFactor: {isRequired: true},
      })
      panel().route('POST', verifyPath, {response: answer})
      // Goes through the whole sign-in so that the hash is stored by the code under test, not by
      // the test.
      expect(await signIn()).toBe('two-factor')

      const current = await Sessions.getCurrent()
      expect(await current.getTwoFactor().verify('123456')).toBe(accepted)

      const [request] = panel().requestsTo(verifyPath, 'POST')
      expect(request.body).toEqual({code: '123456'})
      // The token is the raw hash; only the path carries it encoded.
      expect(request.headers.authorization).toBe(`Bearer ${HASH}`)
    },
  )

  // The text `'true'` is not a boolean either. Rejecting keeps a garbled answer distinct from
  // false, which tells the user the code was wrong.
  test.each([null, 'true', {accepted: true}])(
    'an answer of another kind (%p) is misread, not taken for a refused code',
    async answer => {
      await Sessions.get(HASH).setAsCurrent()
      panel().route('POST', verifyPath, {response: answer})
      await expect(Sessions.get(HASH).getTwoFactor().verify('123456')).rejects.toBeInstanceOf(
        MalformedResponseError,
      )
    },
  )

  test('any other failure is readable and does not carry the hash', async () => {
    await Sessions.get(HASH).setAsCurrent()
    panel().route(
      'POST',
      verifyPath,
      {error: {code: 'TOO_MANY_ATTEMPTS', status: 'Too many attempts'}},
      429,
    )
    const failure = await Sessions.get(HASH)
      .getTwoFactor()
      .verify('000000')
      .catch(e => e)
    expect(failure).toBeInstanceOf(RequestError)
    expect(failure.message).toBe('Too many attempts')
    expect(failure.message).not.toContain(HASH)
  })
})

describe('isAuthenticated and the state-change listener', () => {
  test('false without a stored session and without asking the panel', async () => {
    expect(await Authentication.isAuthenticated()).toBe(false)
    expect(panel().requests()).toHaveLength(0)
  })

  test('asks the panel with ignoreTwoFactor false by default', async () => {
    await Sessions.get(HASH).setAsCurrent()
    panel().route('GET', `client/authentication/session/${encodeURIComponent(HASH)}/isvalid`, {
      response: true,
    })
    expect(await Authentication.isAuthenticated()).toBe(true)
    // `isAuthenticated` fills in the default itself; `Session.isValid` called without options
    // sends `{}` instead.
    expect(panel().requests()[0].query).toEqual({options: '{"ignoreTwoFactor":false}'})
  })

  test('a removed callback hears nothing more', () => {
    const heard: boolean[] = []
    const handle = Authentication.onAuthenticationStateChange(value => heard.push(value))
    Authentication.invokeAuthenticationStateChange(true)
    handle.remove()
    Authentication.invokeAuthenticationStateChange(false)
    expect(heard).toEqual([true])
  })
})
