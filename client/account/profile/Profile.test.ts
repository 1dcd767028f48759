/*
 * Checks what the signed-in client offers about itself, from location and preferences to avatar,
 * relay channel and activation, and how refusals reach the caller. A test signs in, routes the
 * panel's answers, calls a facet and looks at the result or at the requests received. Avatar and
 * location read through the client's data layer, so what it holds or drops decides whether a
 * second read makes a request; preferences and activation send their own requests. The table at
 * the end runs one call per row against a route that answers 500.
 */
import {BaseError, Channels, RequestError, Sessions} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Clients} from '../Clients'
import {AvatarNotFoundError, CurrentSessionNotListedError, NoCurrentSessionError} from '../errors'
import {signIn, storeSession} from '../testkit'

const {panel} = usePanel()

describe('Location', () => {
  test('names the profile country from the country table', async () => {
    const location = (await signIn(panel())).getLocation()
    const country = await location.getCountry()
    expect(country?.getCode()).toBe('GB')
    expect(country?.getName()).toBe('United Kingdom')
    expect(await location.getAddress()).toBe("12 St James's Square")
  })

  test('an empty country code is no country', async () => {
    // An empty code has to be caught before the country table is consulted; it ends as null, the
    // same as a profile with no code.
    const self = await signIn(panel(), {location: {country: {code: ''}, city: null, address: null}})
    expect(await self.getLocation().getCountry()).toBeNull()
  })
})

describe('Preferences', () => {
  test('getAll holds the listed values; get makes a new empty object each call', async () => {
    const preferences = (await signIn(panel())).getPreferences()
    panel().route('GET', 'client/preference/all', {
      response: [
        {name: 'newsletter', value: true},
        {name: 'theme', value: 'dark'},
      ],
    })
    const [newsletter, theme] = await preferences.getAll()
    expect(newsletter.getName()).toBe('newsletter')
    expect(await newsletter.getValue()).toBe(true)
    expect(await theme.getValue()).toBe('dark')
    expect(preferences.get('theme')).not.toBe(preferences.get('theme'))
    expect(await preferences.get('theme').getValue()).toBeUndefined()
  })

  test.each([
    ['a listed preference', true],
    ['a preference that held no value', undefined],
  ])('after saving, %s holds the saved value (stale value fault)', async (_name, listedValue) => {
    const preferences = (await signIn(panel())).getPreferences()
    panel().route('GET', 'client/preference/all', {
      response: [{name: 'newsletter', value: listedValue}],
    })
    // The undefined row starts from an object made by get, which makes no request, while the other
    // starts from the listing. Both have to end up holding the saved value.
    const preference =
      listedValue === undefined ? preferences.get('newsletter') : (await preferences.getAll())[0]
    panel().route('PUT', 'client/preference/all', {response: null})
    // The argument is JSON text: 'false' is decoded to the boolean false, and that decoded value
    // is both sent under the preference's name and kept by the object afterwards.
    await preference.setValue('false')
    expect(panel().requestsTo('client/preference/all', 'PUT')[0].body).toEqual({
      preferences: {newsletter: false},
    })
    expect(await preference.getValue()).toBe(false)
  })

  test('a value that is not JSON fails before anything is sent; a refused save keeps the value', async () => {
    const preferences = (await signIn(panel())).getPreferences()
    const preference = preferences.get('theme')
    await expect(preference.setValue('{oops')).rejects.toThrow()
    expect(panel().requestsTo('client/preference/all')).toHaveLength(0)
    panel().route('PUT', 'client/preference/all', {error: {status: 'Unknown preference'}}, 400)
    // The inner quotes make this valid JSON; a bare dark would fail at decoding and the panel's
    // refusal would not be reached. The object is written only after the PUT succeeds, so it still
    // holds undefined.
    await expect(preference.setValue('"dark"')).rejects.toThrow('Unknown preference')
    expect(await preference.getValue()).toBeUndefined()
  })
})

describe('Avatar', () => {
  const picture = () => ({
    raw: Buffer.from([137, 80, 78, 71]),
    headers: {'Content-Type': 'image/png'},
  })

  test('a picture is served once and read as a data URL', async () => {
    const avatar = (await signIn(panel())).getAvatar()
    panel().route('GET', 'client/avatar', picture)
    expect(await avatar.hasAvatar()).toBe(true)
    // The type comes from the answer's Content-Type header. Four bytes encode as one full group of
    // three and one byte left over, hence the two padding signs.
    expect(await avatar.getDataUrl()).toBe('data:image/png;base64,iVBORw==')
    expect((await avatar.serve()).size).toBe(4)
    expect(panel().requestsTo('client/avatar')).toHaveLength(1)
  })

  test('404 is no avatar, asked again on the next read', async () => {
    const avatar = (await signIn(panel())).getAvatar()
    panel().route('GET', 'client/avatar', {error: {code: 'NOT_FOUND', status: 'No avatar'}}, 404)
    expect(await avatar.hasAvatar()).toBe(false)
    expect(await avatar.hasAvatar()).toBe(false)
    // The absence of a picture is not stored, so each of the two calls asks again.
    expect(panel().requestsTo('client/avatar')).toHaveLength(2)
    await expect(avatar.getDataUrl()).rejects.toBeInstanceOf(AvatarNotFoundError)
  })

  test.each([401, 500])(
    'an avatar answered %i is a failure, not a picture (error-as-avatar fault)',
    async status => {
      const avatar = (await signIn(panel())).getAvatar()
      panel().route('GET', 'client/avatar', {error: {code: 'X', status: 'Refused'}}, status)
      // hasAvatar turns only the not-found error into false and rethrows the rest. One promise is
      // checked twice, so class and message belong to the same failure.
      const failure = avatar.hasAvatar()
      await expect(failure).rejects.toBeInstanceOf(BaseError)
      await expect(failure).rejects.toThrow('Refused')
      panel().route('GET', 'client/avatar', picture)
      expect(await avatar.hasAvatar()).toBe(true)
    },
  )

  test('an upload is sent as multipart and the next read fetches the new picture', async () => {
    const avatar = (await signIn(panel())).getAvatar()
    panel().route('GET', 'client/avatar', picture)
    // Reading first puts a picture in the data layer. Without it, the later read would fetch
    // anyway and would not show that the upload dropped the old one.
    await avatar.serve()
    panel().route('POST', 'client/avatar', {response: null})
    const progress: number[] = []
    await avatar.setAvatar(new Uint8Array([1, 2, 3]), {
      onUploadProgress: e => progress.push(e.loaded),
    })
    const upload = panel().requestsTo('client/avatar', 'POST')[0]
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // latin1 maps every byte to one character, so binary contents cannot upset the search for the
    // part's name.
    expect(upload.raw.toString('latin1')).toContain('name="contents"')
    expect(progress.length).toBeGreaterThan(0)
    await avatar.serve()
    expect(panel().requestsTo('client/avatar', 'GET')).toHaveLength(2)
  })

  test('a failed upload keeps the stored picture', async () => {
    const avatar = (await signIn(panel())).getAvatar()
    panel().route('GET', 'client/avatar', picture)
    const before = await avatar.serve()
    panel().route('POST', 'client/avatar', {error: {status: 'Too large'}}, 413)
    await expect(avatar.setAvatar(new Uint8Array([1]))).rejects.toThrow('Too large')
    // The stored picture is dropped only after the POST succeeds, so the same blob object comes
    // back here.
    expect(await avatar.serve()).toBe(before)
  })
})

describe('Relay', () => {
  test('yields the channel of the listed current session', async () => {
    const self = await signIn(panel())
    const hash = (await Sessions.getStoredHash())!
    // The listing has to repeat the stored hash, as the current session is looked for among the
    // listed ones.
    panel().route('GET', 'client/authentication/session/all', {
      response: [{hash, platform: 'mobile', ip: null, timestamp: {created: 1, lastActive: 2}}],
    })
    expect(await self.getRelay().getChannel()).toBe(Channels.get(`session.${hash}`))
  })

  test.each([
    ['no session is stored', NoCurrentSessionError, 'No session current set'],
    ['the stored session is not listed', CurrentSessionNotListedError, 'not among'],
  ])('fails when %s', async (name, Type, message) => {
    const self = await signIn(panel())
    panel().route('GET', 'client/authentication/session/all', {response: []})
    // Both rows list no sessions, so the stored hash alone tells them apart: without one the
    // current session is null, with an unlisted one it is undefined, and Relay turns each into its
    // own error.
    if (name === 'no session is stored') {
      await Sessions.getStorage().delete('client.authentication.session.hash')
    }
    const failure = self.getRelay().getChannel()
    await expect(failure).rejects.toBeInstanceOf(Type)
    await expect(failure).rejects.toThrow(message)
  })
})

describe('Activation', () => {
  test('asks the panel at every call and sends the token', async () => {
    // The profile starts with the flag false, so the true read at the end can only come from
    // activate writing it into the data layer. isActive ignores that copy, hence two requests for
    // two calls.
    const self = await signIn(panel(), {activation: {isActive: false}})
    const activation = self.getActivation()
    panel().route('GET', 'client/activation/isactive', {response: false})
    panel().route('POST', 'client/activation/email/send', {response: null})
    panel().route('PUT', 'client/activation/activate', {response: null})
    expect(await activation.isActive()).toBe(false)
    expect(await activation.isActive()).toBe(false)
    await activation.sendEmail()
    await activation.activate('tok-1')
    expect(panel().requestsTo('client/activation/isactive')).toHaveLength(2)
    expect(panel().requestsTo('client/activation/email/send')).toHaveLength(1)
    expect(panel().requestsTo('client/activation/activate')[0].body).toEqual({token: 'tok-1'})
    // The profile's copy of the flag follows the activation instead of staying false.
    await expect(self.dataLayer.getValue('activation.isActive')).resolves.toBe(true)
  })
})

describe('refusals of the profile facets', () => {
  type Self = Awaited<ReturnType<typeof signIn>>
  const refused = {status: 500, body: {error: {code: 'PANEL_FAULT', status: 'The panel is unwell'}}}
  test.each([
    ['reading the location', (self: Self) => self.getLocation().getCity(), 'GET', 'client'],
    [
      'listing preferences',
      (self: Self) => self.getPreferences().getAll(),
      'GET',
      'client/preference/all',
    ],
    [
      'saving a preference',
      (self: Self) => self.getPreferences().get('a').setValue('1'),
      'PUT',
      'client/preference/all',
    ],
    [
      'asking activation',
      (self: Self) => self.getActivation().isActive(),
      'GET',
      'client/activation/isactive',
    ],
    [
      'sending the activation e-mail',
      (self: Self) => self.getActivation().sendEmail(),
      'POST',
      'client/activation/email/send',
    ],
    [
      'activating',
      (self: Self) => self.getActivation().activate('t'),
      'PUT',
      'client/activation/activate',
    ],
    ['listing events', (self: Self) => self.getEvents().getAll(), 'GET', 'client/event/all'],
  ] as const)('%s carries the panel status', async (_name, call, verb, path) => {
    await storeSession(panel())
    const self = await Clients.getSelf()
    // The refusal is routed only after self exists, so it cannot make the setup fail. The location
    // row also needs the profile to be unread at this point, because a value already held would
    // answer getCity without a request.
    panel().route(verb, path, () => refused)
    const failure = call(self)
    await expect(failure).rejects.toBeInstanceOf(RequestError)
    await expect(failure).rejects.toThrow('The panel is unwell')
  })
})
