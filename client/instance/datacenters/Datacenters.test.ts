import {MalformedResponseError, RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Datacenter} from './Datacenter'
import {Datacenters} from './Datacenters'
import {OperatingSystem} from './OperatingSystem'
import {OperatingSystems} from './OperatingSystems'

const {panel} = usePanel()

/**
 * Longitude stands before latitude here, so mixing up the two when building the coordinate would
 * show in the test.
 */
const berlin = {
  id: 3,
  location: {country: {code: 'DE'}, city: 'Berlin', coordinate: {longitude: 13.4, latitude: 52.5}},
}

function operatingSystem(name: string) {
  return {
    name,
    title: name.toUpperCase(),
    isLinux: true,
    isWindows: false,
    fileSystem: {separator: '/', hasPrefixingSeparator: true},
  }
}

// The static lists outlive a single test; left filled, they would answer the next test from memory
// and upset its request counts.
beforeEach(() => {
  Datacenters.datacentersCachedList.clear()
  OperatingSystems.operatingSystemsCachedList.clear()
})

describe('Datacenters', () => {
  test('two look-ups send one request; an unknown id is undefined', async () => {
    panel().route('GET', 'infrastructure/datacenter/all', {response: [berlin]})
    const found = await Datacenters.get(3)
    await expect(Datacenters.get(4)).resolves.toBeUndefined()
    // Ids are matched without conversion, so the string "3" does not find the datacenter with the
    // number 3.
    await expect(Datacenters.get('3')).resolves.toBeUndefined()
    expect(await Datacenters.getAll()).toEqual([found])
    // Three look-ups and one `getAll` share the first fetch, and the two misses do not cause
    // another.
    expect(panel().requests()).toHaveLength(1)
  })

  test('a location gives its city, its country and its coordinate in that order', async () => {
    panel().route('GET', 'infrastructure/datacenter/all', {response: [berlin]})
    const location = (await Datacenters.get(3))!.getLocation()
    await expect(location.getCity()).resolves.toBe('Berlin')
    const country = await location.getCountry()
    expect([country.getCode(), country.getName()]).toEqual(['DE', 'Germany'])
    const coordinate = await location.getCoordinate()
    expect([coordinate.getLatitude(), coordinate.getLongitude()]).toEqual([52.5, 13.4])
  })

  test('a failed list leaves nothing held, so the next call asks again', async () => {
    panel().route('GET', 'infrastructure/datacenter/all', {error: {status: 'Down'}}, 503)
    await expect(Datacenters.getAll()).rejects.toBeInstanceOf(RequestError)
    // Routing the same path again changes the answer from here on; the list can only have one
    // entry if the failed call was not remembered.
    panel().route('GET', 'infrastructure/datacenter/all', {response: [berlin]})
    expect(await Datacenters.getAll()).toHaveLength(1)
  })

  // Fault: the country look-up failed on such a code with a bare TypeError.
  test.each([[{}], [{code: 276}], [{code: null}]])(
    'a listing whose country is %j is a misread answer, and nothing is held',
    async country => {
      panel().route('GET', 'infrastructure/datacenter/all', {
        response: [berlin, {...berlin, id: 4, location: {...berlin.location, country}}],
      })
      await expect(Datacenters.getAll()).rejects.toBeInstanceOf(MalformedResponseError)
      panel().route('GET', 'infrastructure/datacenter/all', {response: [berlin]})
      expect(await Datacenters.getAll()).toHaveLength(1)
    },
  )

  test('ping answers as the panel does, with the id encoded', async () => {
    // An id may be a string, and its slash must be encoded to stay within one path segment.
    panel().route('GET', 'infrastructure/datacenter/eu%2F1/ping', {response: {ms: 12}})
    await expect(new Datacenter('eu/1').ping()).resolves.toEqual({ms: 12})
  })

  test('a datacenter no list filled holds no location', async () => {
    // No route is needed: the datacenter's data layer has neither a value nor a source for this
    // key, so the read rejects instead of asking the panel.
    await expect(new Datacenter(9).getLocation().getCity()).rejects.toThrow(
      'Source that supports getting value "location.city" not found',
    )
  })
})

describe('OperatingSystems', () => {
  test('two look-ups by name send one request', async () => {
    panel().route('GET', 'infrastructure/node/operatingsystem/all', {
      response: [operatingSystem('debian'), operatingSystem('ubuntu')],
    })
    const debian = await OperatingSystems.get('debian')
    expect((await OperatingSystems.get('ubuntu'))?.getName()).toBe('ubuntu')
    await expect(OperatingSystems.get('arch')).resolves.toBeUndefined()
    expect(panel().requests()).toHaveLength(1)
    await expect(debian!.getTitle()).resolves.toBe('DEBIAN')
    await expect(debian!.isLinux()).resolves.toBe(true)
    await expect(debian!.isWindows()).resolves.toBe(false)
  })

  test('an empty list is asked again, and one object is kept per name', async () => {
    // An empty answer does not count as a filled list, so the second `getAll` asks again. The
    // third is served from memory, which gives two requests in all.
    panel().route('GET', 'infrastructure/node/operatingsystem/all', {response: []})
    await OperatingSystems.getAll()
    panel().route('GET', 'infrastructure/node/operatingsystem/all', {
      response: [operatingSystem('debian')],
    })
    const [debian] = await OperatingSystems.getAll()
    expect(await OperatingSystems.getAll()).toEqual([debian])
    expect(panel().requests()).toHaveLength(2)
  })

  test('an operating system no list filled holds no title', async () => {
    // The name is known from the constructor, but the title comes only with the list, so reading
    // it rejects.
    await expect(new OperatingSystem('arch').getTitle()).rejects.toThrow(
      'Source that supports getting value "title" not found',
    )
  })
})
