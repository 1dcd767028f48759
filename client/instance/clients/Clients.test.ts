/*
 * Checks the connected clients against a fake panel: which object stands for an id, when a record
 * is fetched, and how actions are made and executed. A client gets its values from the list or
 * from one fetch of its own record, and the request counts show which of the two happened. Records
 * with an unusable action must be refused whole on both ways, leaving nothing stored. The
 * remaining tests follow plain answers and refusals from the panel through to the caller.
 */
import {MalformedResponseError, RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import type {ClientRecord} from './Client'

const {panel} = usePanel()

function record(id: number | string, name: string): ClientRecord {
  return {
    id,
    name,
    image: `https://cdn.example/${name}.png`,
    actions: [
      {name: 'kick', title: 'Kick'},
      {name: 'ban', title: 'Ban'},
    ],
  }
}

/**
 * Every call makes a new instance and a new collection, so a test that needs the same client
 * object twice must keep the result in a variable.
 */
function connected() {
  return new Instance(1).getClients().getConnected()
}

describe('connected clients', () => {
  test('within one collection one object per id; two collections keep theirs apart', async () => {
    panel().route('GET', 'instance/1/client/connected/all', {
      response: [record(4, 'alex'), record(5, 'sam')],
    })
    const clients = connected()
    // Taken before the list is read, so the listing has to fill this object instead of making
    // another for id 4.
    const held = clients.get(4)
    expect(clients.get(4)).toBe(held)
    const listed = await clients.getAll()
    expect(listed[0]).toBe(held)
    // Ids are compared strictly: the text '4' and the number 4 are two clients.
    expect(clients.get('4')).not.toBe(held)
    await expect(held.getName()).resolves.toBe('alex')
    expect(connected().get(4)).not.toBe(held)
    // The list stored the name in the held client, so getName sent no request, and neither did any
    // get.
    expect(panel().requests()).toHaveLength(1)
  })

  test('a client made by get alone fetches its record once, with its id encoded', async () => {
    // The slash in the id becomes %2F, which keeps the id a single segment of the path.
    panel().route('GET', 'instance/1/client/connected/p%2F1', {response: record('p/1', 'robin')})
    const client = connected().get('p/1')
    await expect(client.getImage()).resolves.toBe('https://cdn.example/robin.png')
    await expect(client.getName()).resolves.toBe('robin')
    expect((await client.getActions()).map(a => a.getName())).toEqual(['kick', 'ban'])
    // The first read, of the image, stored the name and actions too, so the two later reads found
    // them there.
    expect(panel().requests()).toHaveLength(1)
  })

  test('a failed record fetch stores nothing', async () => {
    panel().route('GET', 'instance/1/client/connected/4', {error: {status: 'Gone'}}, 404)
    const client = connected().get(4)
    await expect(client.getName()).rejects.toBeInstanceOf(RequestError)
    await expect(client.getName()).rejects.toThrow('Gone')
    // One request per read: the failure came before any value was stored, so the second read had
    // to ask again.
    expect(panel().requests()).toHaveLength(2)
  })

  test('getActions gives new actions with the same names and titles on every call', async () => {
    const client = connected().get(4)
    // Values set by hand stand in for a fetch, which is why this test routes nothing.
    client.dataLayer.setValues({name: 'alex', image: null, actions: record(4, 'alex').actions})
    const first = await client.getActions()
    const second = await client.getActions()
    expect(second[0]).not.toBe(first[0])
    expect(await Promise.all(second.map(a => a.getTitle()))).toEqual(['Kick', 'Ban'])
  })

  test('createAction executes on the encoded path of any name; it holds no title', async () => {
    // Each [^/]+ matches one segment only, so an id or name sent with a bare slash would miss this
    // route.
    panel().route('POST', /^instance\/1\/client\/connected\/[^/]+\/action\/[^/]+\/execute$/, {
      response: null,
    })
    const action = connected().get('p/1').createAction('give/diamond?x=1')
    await expect(action.execute()).resolves.toBeUndefined()
    expect(panel().requests()[0].path).toBe(
      'instance/1/client/connected/p%2F1/action/give%2Fdiamond%3Fx%3D1/execute',
    )
    // The title is stored only by getActions, and an action has no source to fetch it from.
    await expect(action.getTitle()).rejects.toThrow(
      'Source that supports getting value "title" not found',
    )
  })

  // An action without a text name was made as one named undefined, and executing it posted to
  // ".../action/undefined/execute" and resolved.
  test.each([
    ['no name', {title: 'Kick'}],
    ['a null name', {name: null, title: 'Kick'}],
    ['a number for a name', {name: 7, title: 'Kick'}],
    ['an empty name', {name: '', title: 'Kick'}],
  ])('a client with an action of %s is misread, listed or fetched alone', async (_, action) => {
    // The good action comes first, so a check of the first entry alone would let this record pass.
    const answer = {...record(4, 'alex'), actions: [{name: 'kick', title: 'Kick'}, action]}
    panel().route('GET', 'instance/1/client/connected/all', {response: [answer]})
    panel().route('GET', 'instance/1/client/connected/4', {response: answer})
    await expect(connected().getAll()).rejects.toBeInstanceOf(MalformedResponseError)
    const client = connected().get(4)
    await expect(client.getActions()).rejects.toBeInstanceOf(MalformedResponseError)
    // The name itself is readable, yet one bad action makes the whole record unread.
    await expect(client.getName()).rejects.toBeInstanceOf(MalformedResponseError)
    // Nothing of the record was kept, so the second read asked again.
    expect(panel().requestsTo('instance/1/client/connected/4')).toHaveLength(2)
    // One request for the list and two for the single record.
    expect(panel().requests()).toHaveLength(3)
  })

  // The literal types from as const let the operation name index the collection as a method. The
  // false answer shows that a falsy result is passed on too.
  test.each([
    ['count', 'instance/1/client/connected/all/count', 3],
    ['isAvailable', 'instance/1/client/connected/isavailable', false],
  ] as const)('%s passes on the panel answer', async (operation, path, answer) => {
    panel().route('GET', path, {response: answer})
    await expect(connected()[operation]()).resolves.toBe(answer)
  })

  test('a refused execute rejects with the request client error', async () => {
    panel().route(
      'POST',
      'instance/1/client/connected/4/action/kick/execute',
      {error: {status: 'Not allowed'}},
      403,
    )
    // createAction fetches nothing, so the refused POST is the only request and its status text
    // becomes the error's message.
    await expect(connected().get(4).createAction('kick').execute()).rejects.toThrow('Not allowed')
  })
})
