import {MalformedResponseError, RequestError, Trackers} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'

const {panel} = usePanel()

/**
 * One id is a number and the other a string, since ids are compared without conversion.
 */
const available = [
  {
    id: 3,
    location: {
      country: {code: 'DE'},
      city: 'Berlin',
      coordinate: {longitude: 13.4, latitude: 52.5},
    },
  },
  {
    id: 'eu/7',
    location: {country: {code: 'FR'}, city: 'Paris', coordinate: {longitude: 2.3, latitude: 48.8}},
  },
]

describe('instance datacenters', () => {
  test('getAvailable asks every time, keeps one object per id and takes the new locations', async () => {
    panel().route('GET', 'instance/1/infrastructure/datacenter/available', {response: available})
    const datacenters = new Instance(1).getInfrastructure().getDatacenters()
    const first = await datacenters.getAvailable()
    expect(first.map(d => d.getId())).toEqual([3, 'eu/7'])
    await expect(first[1].getLocation().getCity()).resolves.toBe('Paris')
    // The second answer lists only datacenter 3, now in Potsdam, to show that an object already
    // handed out is updated.
    panel().route('GET', 'instance/1/infrastructure/datacenter/available', {
      response: [{...available[0], location: {...available[0].location, city: 'Potsdam'}}],
    })
    const second = await datacenters.getAvailable()
    expect(second[0]).toBe(first[0])
    expect(datacenters.get(3)).toBe(first[0])
    // The string '3' is not strictly equal to the number 3, so it gets a datacenter of its own.
    expect(datacenters.get('3')).not.toBe(first[0])
    // The object from the first call reads Potsdam because getAvailable writes the new location
    // into the existing data layer.
    await expect(first[0].getLocation().getCity()).resolves.toBe('Potsdam')
    expect(panel().requestsTo('instance/1/infrastructure/datacenter/available')).toHaveLength(2)
  })

  test('two getDatacenters() calls keep apart their datacenters, transfers and quotas', () => {
    const infrastructure = new Instance(1).getInfrastructure()
    const one = infrastructure.getDatacenters()
    const other = infrastructure.getDatacenters()
    expect(one).not.toBe(other)
    expect(one.get(3)).not.toBe(other.get(3))
    // Transfers is built once in the constructor of Datacenters, so repeated calls on one object
    // return the same instance.
    expect(one.getTransfers()).toBe(one.getTransfers())
    expect(one.getTransfers().getQuota()).not.toBe(other.getTransfers().getQuota())
  })

  test('a failed list rejects with the request client error', async () => {
    panel().route(
      'GET',
      'instance/1/infrastructure/datacenter/available',
      {error: {status: 'Down'}},
      503,
    )
    const datacenters = new Instance(1).getInfrastructure().getDatacenters()
    await expect(datacenters.getAvailable()).rejects.toBeInstanceOf(RequestError)
  })

  test.each([[{}], [{code: 276}], [{code: null}]])(
    'a datacenter whose country is %j is a misread answer',
    async country => {
      panel().route('GET', 'instance/1/infrastructure/datacenter/available', {
        response: [available[0], {...available[1], location: {...available[1].location, country}}],
      })
      const datacenters = new Instance(1).getInfrastructure().getDatacenters()
      await expect(datacenters.getAvailable()).rejects.toBeInstanceOf(MalformedResponseError)
    },
  )
})

describe('transfers', () => {
  test('each transfer posts on its own, to the encoded datacenter id, and yields the tracker', async () => {
    // Each post takes the next id, 40 and then 41, which ties each tracker to its own request.
    let next = 40
    // The pattern allows exactly one segment for the id, so 'eu/7' matches only when its slash is
    // sent as %2F.
    panel().route('POST', /^instance\/1\/infrastructure\/datacenter\/[^/]+\/transfer$/, () => ({
      body: {response: {tracker: {id: next++}}},
    }))
    const datacenters = new Instance(1).getInfrastructure().getDatacenters()
    const target = datacenters.get('eu/7')
    const transfers = datacenters.getTransfers()
    const first = transfers.create(target)
    const second = transfers.create(target)
    expect(first).not.toBe(second)
    expect(await first.transfer()).toBe(Trackers.get(40))
    expect(await second.transfer()).toBe(Trackers.get(41))
    const posts = panel().requests()
    expect(posts.map(r => [r.verb, r.path])).toEqual([
      ['POST', 'instance/1/infrastructure/datacenter/eu%2F7/transfer'],
      ['POST', 'instance/1/infrastructure/datacenter/eu%2F7/transfer'],
    ])
  })

  test('a refused transfer rejects with the panel status text', async () => {
    panel().route(
      'POST',
      'instance/1/infrastructure/datacenter/3/transfer',
      {error: {code: 'TRANSFER_QUOTA_EXCEEDED', status: 'Quota exceeded'}},
      409,
    )
    const datacenters = new Instance(1).getInfrastructure().getDatacenters()
    // The promise is kept so that both assertions look at one refusal; calling transfer() again
    // would send a second post.
    const refusal = datacenters.getTransfers().create(datacenters.get(3)).transfer()
    await expect(refusal).rejects.toBeInstanceOf(RequestError)
    await expect(refusal).rejects.toThrow('Quota exceeded')
  })
})

describe('transfer quota', () => {
  test('used and max come from one request, kept for the life of the quota', async () => {
    panel().route('GET', 'instance/1/infrastructure/datacenter/transfer/quota', {
      response: {used: 1, max: 3, hasExceededQuota: false},
    })
    const infrastructure = new Instance(1).getInfrastructure()
    const quota = infrastructure.getDatacenters().getTransfers().getQuota()
    // The first read fetches the whole quota record, so the reads of max and hasExceededQuota
    // below are answered from stored values.
    await expect(quota.getUsed()).resolves.toBe(1)
    await expect(quota.getMax()).resolves.toBe(3)
    await expect(quota.getUsed()).resolves.toBe(1)
    await expect(quota.dataLayer.getValue('hasExceededQuota')).resolves.toBe(false)
    expect(panel().requests()).toHaveLength(1)
    // A new getDatacenters() brings a new Quota with an empty data layer, hence the second
    // request.
    await infrastructure.getDatacenters().getTransfers().getQuota().getMax()
    expect(panel().requests()).toHaveLength(2)
  })

  test('a failed quota read stores nothing, so the next read asks again', async () => {
    const path = 'instance/1/infrastructure/datacenter/transfer/quota'
    panel().route('GET', path, {error: {status: 'Down'}}, 503)
    const quota = new Instance(1).getInfrastructure().getDatacenters().getTransfers().getQuota()
    await expect(quota.getUsed()).rejects.toBeInstanceOf(RequestError)
    panel().route('GET', path, {response: {used: 0, max: 2}})
    await expect(quota.getMax()).resolves.toBe(2)
    // One failed read plus one successful read makes two requests; a kept failure would have left
    // the count at one.
    expect(panel().requestsTo(path)).toHaveLength(2)
  })
})
