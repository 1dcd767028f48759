import {Channels} from 'client/core'
import {Instances} from 'client/instance'

import {makeInstanceEntry} from 'app/screens/main/testing'
import {usePanel} from 'test/usePanel'

import {instanceOfChannel} from './mainEvents'

// usePanel sets up the fake panel for this file; it is no React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const {panel} = usePanel()

async function list(entries: ReturnType<typeof makeInstanceEntry>[]) {
  panel().route('GET', 'instance/all', {response: entries})
  Instances.instancesCachedList.clear()
  return Instances.getAll()
}

afterEach(() => jest.restoreAllMocks())

describe('the instance of an event’s channel', () => {
  test('is the first listed instance on that channel; an unlisted channel has none', async () => {
    await list([
      makeInstanceEntry({id: 1}),
      makeInstanceEntry({id: 2, channel: 'shared'}),
      makeInstanceEntry({id: 3, channel: 'shared'}),
      makeInstanceEntry({id: 4, channel: null}),
    ])
    expect((await instanceOfChannel(Channels.get('instance/1')))?.getId()).toBe(1)
    expect((await instanceOfChannel(Channels.get('shared')))?.getId()).toBe(2)
    expect(await instanceOfChannel(Channels.get('instance/4'))).toBeUndefined()
    expect(await instanceOfChannel(Channels.get('instance/99'))).toBeUndefined()
  })

  test('follows a new list and an instance whose channel changed since', async () => {
    await list([makeInstanceEntry({id: 1}), makeInstanceEntry({id: 2})])
    expect((await instanceOfChannel(Channels.get('instance/2')))?.getId()).toBe(2)
    // The same instances, but the second now announces on another channel.
    Instances.get(2).dataLayer.setValue('relay.channel.name', 'moved/2')
    expect((await instanceOfChannel(Channels.get('moved/2')))?.getId()).toBe(2)
    expect(await instanceOfChannel(Channels.get('instance/2'))).toBeUndefined()
    await list([makeInstanceEntry({id: 5})])
    expect(await instanceOfChannel(Channels.get('instance/1'))).toBeUndefined()
    expect((await instanceOfChannel(Channels.get('instance/5')))?.getId()).toBe(5)
  })

  // Fault: each event walked every listed instance for its channel, so a burst of one event per
  // instance took time growing with the square of the list (30 s for 2000 instances).
  test('a burst of one event per instance reads each channel about twice, not once per event', async () => {
    const count = 2000
    await list(Array.from({length: count}, (_, i) => makeInstanceEntry({id: i + 1})))
    const reads = jest.spyOn(Object.getPrototypeOf(Instances.get(1).getRelay()), 'getChannel')
    const found = await Promise.all(
      Array.from({length: count}, (_, i) => instanceOfChannel(Channels.get(`instance/${i + 1}`))),
    )
    expect(found.map(instance => instance?.getId())).toEqual(
      Array.from({length: count}, (_, i) => i + 1),
    )
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2 * count)
  })
})
