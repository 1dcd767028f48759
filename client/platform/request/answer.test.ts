import type {Answer} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {MalformedResponseError} from '../errors/RequestError'
import {
  flagOf,
  idOf,
  itemsOf,
  listOf,
  numberOf,
  recordOf,
  resultOf,
  textOf,
  textsOf,
} from './answer'
import {Client} from './Client'
import type {ClientResponse} from './ClientResponse'

const {panel} = usePanel()

async function answered(answer: Answer): Promise<ClientResponse> {
  panel().route('GET', 'thing', () => answer)
  return Client.init('thing').get()
}

const body = (value: unknown): Answer => ({body: value})
const EMPTY: Answer = {raw: Buffer.alloc(0), headers: {'Content-Type': 'application/json'}}

// Bodies that carry no `response` at all: no read of them may succeed.
const NO_RESULT: [string, Answer][] = [
  ['an empty 2xx body', EMPTY],
  ['an empty record', body({})],
  ['a JSON list', body([1, 2])],
  ['a JSON number', body('12')],
  ['null', {raw: Buffer.from('null'), headers: {'Content-Type': 'application/json'}}],
]

type Reader = (response: ClientResponse) => unknown
const trackerIdOf: Reader = response => idOf(response, 'tracker.id')

// Each reader with answers of a shape it must refuse (a TypeError or a silent success was the fault).
const REFUSED: [string, unknown, Reader][] = [
  ['a listing', null, listOf],
  ['a listing', {id: 1}, listOf],
  ['a listing', [null], listOf],
  ['a listing', [{id: 1}, 'two'], listOf],
  ['a listing', 'list', listOf],
  ['a listing of items', null, itemsOf],
  ['a listing of items', {}, itemsOf],
  ['a record', null, recordOf],
  ['a record', [{id: 1}], recordOf],
  ['a record', 'record', recordOf],
  ['a list of texts', [null], textsOf],
  ['a list of texts', ['a', 1], textsOf],
  ['a list of texts', null, textsOf],
  ['a created id', null, idOf],
  ['a created id', {}, idOf],
  ['a created id', '', idOf],
  ['a created id', true, idOf],
  ['a created id', null, trackerIdOf],
  ['a created id', {tracker: null}, trackerIdOf],
  ['a created id', {tracker: {}}, trackerIdOf],
  ['a created id', {tracker: {id: []}}, trackerIdOf],
  ['a flag', 'false', flagOf],
  ['a flag', null, flagOf],
  ['a number', '3', numberOf],
  ['a number', null, numberOf],
  ['a text', 12, textOf],
  ['a text', null, textOf],
]

describe('reading an answer', () => {
  test.each(NO_RESULT)('%s has no result to read', async (_name, answer) => {
    const response = await answered(answer)
    expect(() => resultOf(response)).toThrow(MalformedResponseError)
    expect(() => listOf(response)).toThrow(MalformedResponseError)
  })

  test.each(REFUSED)('%s refuses %j with the readable error', async (_name, result, read) => {
    const response = await answered(body({response: result}))
    expect(() => read(response)).toThrow(MalformedResponseError)
    expect(() => read(response)).toThrow(
      'The panel sent an answer that could not be read (status 200)',
    )
  })

  test('a listing whose entries lack the id it is made from cannot be read', async () => {
    const response = await answered(body({response: [{id: 1}, {name: 'no id'}]}))
    expect(() => listOf(response, 'id')).toThrow(MalformedResponseError)
    const nested = await answered(body({response: [{product: {id: 'p-1'}}]}))
    expect(listOf(nested, 'product.id')).toEqual([{product: {id: 'p-1'}}])
  })

  test.each<[unknown, boolean]>([
    [{storage: {size: 1}, tasks: [{timestamp: {}}]}, true],
    [{storage: {size: 1}, tasks: []}, true],
    [{storage: null, tasks: [{timestamp: {}}]}, false],
    [{storage: {}, tasks: [{timestamp: 5}]}, false],
    [{storage: {}, tasks: [null]}, false],
    [{storage: {}, tasks: {timestamp: {}}}, false],
  ])(
    'a record read into at "storage" and "tasks[].timestamp": %j can be read: %s',
    async (result, readable) => {
      const recordsAt = ['storage', 'tasks[].timestamp']
      const record = await answered(body({response: result}))
      const listing = await answered(body({response: [{id: 1, ...(result as object)}]}))
      for (const read of [
        () => recordOf(record, recordsAt),
        () => listOf(listing, 'id', recordsAt),
      ]) {
        if (readable) expect(read).not.toThrow()
        else expect(read).toThrow(MalformedResponseError)
      }
    },
  )

  test('answers of the right shape are yielded as they came', async () => {
    expect(listOf(await answered(body({response: [{id: 1}, {id: 'b'}]})), 'id')).toEqual([
      {id: 1},
      {id: 'b'},
    ])
    expect(itemsOf(await answered(body({response: [null, 'a']})))).toEqual([null, 'a'])
    expect(recordOf(await answered(body({response: {a: 1}})))).toEqual({a: 1})
    expect(textsOf(await answered(body({response: ['a', 'b']})))).toEqual(['a', 'b'])
    expect(idOf(await answered(body({response: {tracker: {id: 'tr-1'}}})), 'tracker.id')).toBe(
      'tr-1',
    )
    expect(idOf(await answered(body({response: 0})))).toBe(0)
    expect(flagOf(await answered(body({response: false})))).toBe(false)
    expect(numberOf(await answered(body({response: 0})))).toBe(0)
    expect(textOf(await answered(body({response: ''})))).toBe('')
    expect(resultOf(await answered(body({response: null})))).toBeNull()
  })
})
