/*
 * Checks how the API token and push token facets turn panel answers into token objects or errors.
 * The tests sign in against the fake panel, route an answer, call the facet and look at the result
 * or at the recorded request. API tokens fetched by id are shared objects, while a listing makes
 * new ones; push tokens are shared by their text. The last group feeds refusals to both facets and
 * checks which error class and message come out.
 */
import {BaseError, MalformedResponseError, RequestError, Time} from 'client/core'

import {type RecordedRequest} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {TokenAlreadyExistsError} from '../pushnotifications/errors'
import {signIn} from '../testkit'
import {ApiTokenQuotaExceededError} from './errors'

const {panel} = usePanel()

/**
 * A complete, readable entry. Most of the malformed rows below spread it and spoil one part, so
 * each of those has a single reason to fail.
 */
const LISTED = {
  id: 7,
  name: 'CI',
  quota: {max: 100, used: 4, isExempt: false},
  timestamp: {created: 1700000000, lastUsed: null},
}

describe('API tokens', () => {
  test('create yields the token by id (nothing else set) and the secret once', async () => {
    const tokens = (await signIn(panel())).getApi().getTokens()
    panel().route('POST', 'client/api/token', {response: {id: 7, token: 'secret-text'}})
    const created = await tokens.create('CI')
    expect(created.tokenString).toBe('secret-text')
    // `create` hands out its token through `get`, which stores it under id 7, so asking for 7
    // later yields the same object.
    expect(created.token).toBe(tokens.get(7))
    // The name went to the panel but is not copied onto the token; only the listing fills names
    // in.
    expect(created.token.getName()).toBeUndefined()
    // 0 is the quota's starting value here, not a limit reported by the panel.
    expect(created.token.getQuota().getMax()).toBe(0)
    expect(panel().requestsTo('client/api/token')[0].body).toEqual({name: 'CI'})
  })

  test('getAll makes new, filled objects; a never-used token has no last-used time', async () => {
    const tokens = (await signIn(panel())).getApi().getTokens()
    // The three entries share id 7 and differ only in `lastUsed`. The listing does not merge equal
    // ids, so three tokens come back in the panel's order.
    const answer = (lastUsed: number | null) => ({
      id: 7,
      name: 'CI',
      quota: {max: 100, used: 4, isExempt: true},
      timestamp: {created: 1700000000, lastUsed},
    })
    panel().route('GET', 'client/api/token/all', {
      response: [answer(1700000500), answer(0), answer(null)],
    })
    const [used, zero, none] = await tokens.getAll()
    expect(used.getName()).toBe('CI')
    expect(used.getQuota().getUsed()).toBe(4)
    // True differs from the quota's initial false, so this shows that the flag was really taken
    // from the entry.
    expect(used.getQuota().isExempt()).toBe(true)
    expect(used.getTimeLastUsed()).toEqual(Time.fromUnixTimestamp(1700000500))
    expect(used.getTimeCreated()).toEqual(Time.fromUnixTimestamp(1700000000))
    // Both 0 and null mean never used. Without the check for 0, the token would claim a last use
    // at the start of 1970.
    expect(zero.getTimeLastUsed()).toBeUndefined()
    expect(none.getTimeLastUsed()).toBeUndefined()
    expect((await tokens.getAll())[0]).not.toBe(used)
    // The listing does not put its tokens into the map behind `get`, so this call makes a separate
    // object that carries only the id.
    expect(used).not.toBe(tokens.get(7))
  })

  // A bare entry was handed out named "undefined", with a quota and a creation time of NaN.
  test.each([
    ['only an id', {id: 4}],
    ['no name', {...LISTED, name: undefined}],
    ['a quota without its numbers', {...LISTED, quota: {isExempt: true}}],
    ['no quota', {...LISTED, quota: undefined}],
    ['a timestamp without its creation', {...LISTED, timestamp: {lastUsed: 0}}],
  ])('a listing with an entry of %s fails readably', async (_case, entry) => {
    const tokens = (await signIn(panel())).getApi().getTokens()
    // The first entry is good and the second is not: one bad entry fails the whole listing, and
    // the readable token is not handed out alone.
    panel().route('GET', 'client/api/token/all', {response: [LISTED, entry]})
    await expect(tokens.getAll()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  test('delete puts the id into the path as one segment', async () => {
    const tokens = (await signIn(panel())).getApi().getTokens()
    // The slash in the id 'a/b' has to arrive as %2F. Left as it is, it would split the id into
    // two path segments and address another resource.
    panel().route('DELETE', 'client/api/token/a%2Fb', {response: null})
    await tokens.get('a/b').delete()
    expect(panel().requestsTo('client/api/token/a%2Fb', 'DELETE')).toHaveLength(1)
  })
})

describe('push tokens', () => {
  test('registering one text twice yields the same object', async () => {
    const tokens = (await signIn(panel())).getPushNotifications().getTokens()
    panel().route('POST', 'client/pushnotification/token', {response: null})
    const first = await tokens.create('ExponentPushToken[abc]')
    // The token's text is the key, so the second registration yields the object made by the first.
    expect(await tokens.create('ExponentPushToken[abc]')).toBe(first)
    expect(String(first)).toBe('ExponentPushToken[abc]')
    // Only the first request is looked at; the test does not settle whether the second call sends
    // one too.
    expect(panel().requestsTo('client/pushnotification/token')[0].body).toEqual({
      token: 'ExponentPushToken[abc]',
    })
  })

  // Validation is off for the 409, and a 200 page that was no JSON counted as registered.
  test.each([
    ['a page that is no JSON', 'a misread answer', '<html>ok</html>'],
    ['an empty body', 'device-2', ''],
  ])('a 200 answer with %s yields %s', async (_case, expected, body) => {
    const tokens = (await signIn(panel())).getPushNotifications().getTokens()
    panel().route('POST', 'client/pushnotification/token', () => ({
      raw: Buffer.from(body),
      headers: {'Content-Type': 'text/html'},
    }))
    // Folds each outcome into one comparable value: a token becomes its text, a misread answer a
    // fixed phrase. Another error is passed on as it is and fails the comparison. An empty body
    // thus counts as registered, a page that is no JSON does not.
    const outcome = await tokens
      .create('device-2')
      .then(String, e => (e instanceof MalformedResponseError ? 'a misread answer' : e))
    expect(outcome).toBe(expected)
  })

  test('delete really removes the token at the panel (silent no-op fault)', async () => {
    const tokens = (await signIn(panel())).getPushNotifications().getTokens()
    // Plays the panel's own store of tokens, so the test can check the effect of a delete and not
    // just that a request went out.
    const held = new Set<string>()
    panel().route('POST', 'client/pushnotification/token', (request: RecordedRequest) => {
      held.add(request.body.token)
      return {body: {response: null}}
    })
    // The token is read from the query here, but from the body on POST. `Set.delete` is true only
    // when the text was present, so a repeated delete gets the 404.
    panel().route('DELETE', 'client/pushnotification/token', (request: RecordedRequest) =>
      held.delete(request.query.token)
        ? {body: {response: null}}
        : {
            status: 404,
            body: {error: {code: 'PUSH_NOTIFICATION_TOKEN_NOT_FOUND', status: 'Unknown token'}},
          },
    )
    const token = await tokens.create('device-1')
    await token.delete()
    expect(held.has('device-1')).toBe(false)
    // The token object keeps no note of its deletion: the second call reaches the panel again, and
    // the panel's status text becomes the error's message.
    await expect(token.delete()).rejects.toThrow('Unknown token')
  })
})

describe('refusals of the token facets', () => {
  // Takes the type from what `signIn` resolves to, so the rows follow the test kit without
  // importing the class.
  type Self = Awaited<ReturnType<typeof signIn>>
  test.each([
    [
      'API token over quota',
      (self: Self) => self.getApi().getTokens().create('x'),
      {status: 403, body: {error: {code: 'CLIENT_API_TOKEN_QUOTA_EXCEEDED', status: 'Quota'}}},
      ApiTokenQuotaExceededError,
      'Exceeded API token quota',
    ],
    [
      'API token refused otherwise',
      (self: Self) => self.getApi().getTokens().create('x'),
      {status: 400, body: {error: {code: 'NAME_TAKEN', status: 'That name is taken'}}},
      RequestError,
      'That name is taken',
    ],
    [
      'push token already held',
      (self: Self) => self.getPushNotifications().getTokens().create('t'),
      {status: 409, body: {error: {code: 'CONFLICT', status: 'Conflict'}}},
      TokenAlreadyExistsError,
      'Token already exists',
    ],
    [
      'push token refused otherwise',
      (self: Self) => self.getPushNotifications().getTokens().create('t'),
      {status: 422, body: {error: {code: 'BAD_TOKEN', status: 'Not a device token'}}},
      RequestError,
      'Not a device token',
    ],
    [
      'API token list refused',
      (self: Self) => self.getApi().getTokens().getAll(),
      {status: 500, body: {error: {code: 'BOOM', status: 'Panel fault'}}},
      RequestError,
      'Panel fault',
    ],
  ])('%s', async (_name, call, answer, Type, message) => {
    const self = await signIn(panel())
    // The pattern covers both facets' POST paths. The GET route below needs only the API paths,
    // since the one listing among the rows is that of API tokens.
    panel().route('POST', /^client\/(api|pushnotification)\//, () => answer)
    panel().route('GET', /^client\/api\//, () => answer)
    // The call is made once and its promise kept, so the three checks look at the same failure
    // instead of sending three requests.
    const failure = call(self)
    await expect(failure).rejects.toBeInstanceOf(Type)
    // The specific errors and the general `RequestError` share this base, so a caller can catch
    // them all by one class.
    await expect(failure).rejects.toBeInstanceOf(BaseError)
    // For the two specific errors this is the class's own text, not the panel's 'Quota' or
    // 'Conflict'; the other rows expect the panel's status text.
    await expect(failure).rejects.toThrow(message)
  })
})
