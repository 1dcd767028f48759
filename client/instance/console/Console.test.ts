/*
 * Checks the console's request side against a stubbed panel: the path and method of each call,
 * what it sends, and how the answer becomes items, flags, a key or an error. Each test takes an
 * instance of its own, registers routes for its id, and reaches the object under test through
 * getConsole(). Receivers are only compared here, never told to listen.
 */
import {MalformedResponseError, Time} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instances} from '../Instances'

const {panel} = usePanel()

/**
 * Counting up gives each test its own id, so its routes and recorded requests stay apart from
 * those of the other tests.
 */
let nextId = 800
const freshInstance = () => Instances.get(nextId++)

const history = [1, 2, 3].map(index => ({
  index,
  value: `line ${index}`,
  isError: index === 2,
  timestamp: {created: 1_700_000_000 + index},
}))

describe('console requests', () => {
  test('the output history becomes items; no tail asks for every line', async () => {
    const instance = freshInstance()
    const path = `instance/${instance.getId()}/console/io/output`
    panel().route('GET', path, {response: history})
    const output = instance.getConsole().getIo().getOutput()

    const items = await output.get()
    expect(items.map(item => [item.getIndex(), item.getValue(), item.isError()])).toEqual([
      [1, 'line 1', false],
      [2, 'line 2', true],
      [3, 'line 3', false],
    ])
    expect(items[0].getTimeCreated()).toEqual(Time.fromUnixTimestamp(1_700_000_001))
    expect(await output.toString(250)).toBe('line 1\nline 2\nline 3')
    // toString() goes through get(), so both calls land on one path: the null tail arrives as an
    // empty query value, 250 as text.
    expect(
      panel()
        .requestsTo(path)
        .map(r => r.query.tail),
    ).toEqual(['', '250'])
  })

  // The last two rows hold records that lineOfPayload rejects; one rejected line is enough for
  // get() to refuse the whole answer.
  test.each([
    ['null', null],
    ['a record', {index: 1}],
    ['[null]', [null]],
    ['a line without an index', [{...history[0], index: null}]],
    ['a line whose value is a record', [{...history[0], value: {text: 'line 1'}}]],
  ])('an output history answered as %s fails readably', async (_, answer) => {
    const instance = freshInstance()
    panel().route('GET', `instance/${instance.getId()}/console/io/output`, {response: answer})
    await expect(instance.getConsole().getIo().getOutput().get(250)).rejects.toThrow(
      MalformedResponseError,
    )
  })

  test('commands go as "input"; the other reads pass the answer on', async () => {
    const instance = freshInstance()
    const base = `instance/${instance.getId()}/console`
    const rules = [{patterns: ['WARN.*'], color: '#ffaa00'}]
    panel().route('POST', `${base}/io/input`, {response: null})
    panel().route('GET', `${base}/io/input/accepts`, {response: true})
    panel().route('GET', `${base}/io/input/history`, {response: ['say hi']})
    panel().route('GET', `${base}/formatting`, {response: rules})
    panel().route('GET', `${base}/isavailable`, {response: false})
    panel().route('POST', `${base}/io/output/hastebin/upload`, {response: {key: 'abc123'}})
    const io = instance.getConsole().getIo()

    await io.getInput().send('say hello')
    expect(panel().requestsTo(`${base}/io/input`)[0].body).toEqual({input: 'say hello'})
    expect(await io.getInput().acceptsInput()).toBe(true)
    expect(await io.getInput().getHistory().getAll()).toEqual(['say hi'])
    expect(await io.getOutput().getFormatting()).toEqual(rules)
    expect(await instance.getConsole().isAvailable()).toBe(false)
    // Only the `key` member of the answer comes back, not the record around it.
    expect(await io.getOutput().uploadToHastebin()).toBe('abc123')
  })

  test('a refused command fails with the panel message', async () => {
    const instance = freshInstance()
    // The text under `status` becomes the error's message, not the `code`.
    panel().route(
      'POST',
      `instance/${instance.getId()}/console/io/input`,
      {error: {code: 'PROCESS_OFFLINE', status: 'The process is offline'}},
      409,
    )
    await expect(instance.getConsole().getIo().getInput().send('stop')).rejects.toThrow(
      'The process is offline',
    )
  })

  test('the output keeps one receiver; the input makes a new one each time', () => {
    const io = freshInstance().getConsole().getIo()
    // Console, Io and Output each build their part once, in the constructor, so repeated calls end
    // at one receiver with one cursor.
    expect(io.getOutput().getReceiver()).toBe(io.getOutput().getReceiver())
    expect(io.getInput().createReceiver()).not.toBe(io.getInput().createReceiver())
  })
})
