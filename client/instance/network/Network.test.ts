/*
 * Checks an instance's ports, current address and direct-connect link against a fake panel whose
 * answers each test sets with route. Plain reads are fed by writing values into the instance's
 * data layer under the keys the network classes read. Tests that create or delete a port set the
 * panel's answer first, then look at the recorded requests and at the list held afterwards. The
 * request counts hold only if that record starts empty for each test.
 */
import {RequestError, Uri} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {makeRecord} from '../instanceFixtures'
import {PortAlreadyExistsError, PortNotFreeError, PortNotInAllocatableRangeError} from './errors'
import {Ip} from './Ip'
import type {PortRecord} from './Ports'

const {panel} = usePanel()

/**
 * Builds a port in the shape the instance record lists. The overrides are spread last, so they win
 * over the defaults: port(25566, {name: ''}) has an empty name where the default is null.
 */
function port(number: number, overrides: Partial<PortRecord> = {}): PortRecord {
  return {
    number,
    name: null,
    isPrimary: false,
    isAllocatedByClient: false,
    isRequiredForConnection: false,
    ...overrides,
  }
}

/**
 * Stores the list under the key Ports.getAll reads, which spares the request for the record. The
 * id 1 must match the instance/1 paths the tests route.
 */
function instanceWithPorts(ports: PortRecord[]): Instance {
  const instance = new Instance(1)
  instance.dataLayer.setValue('network.ports', ports)
  return instance
}

describe('Ports.create', () => {
  // The first three codes have a class in createErrors, and its default message replaces the
  // panel's text. SOMETHING_ELSE has none, so the handler returns without throwing and the general
  // RequestError carries the panel's status text instead.
  test.each([
    ['PORT_ALREADY_EXISTS', PortAlreadyExistsError, 'Port already exists'],
    [
      'PORT_NOT_IN_ALLOCATABLE_RANGE',
      PortNotInAllocatableRangeError,
      'Port not in allocatable range',
    ],
    ['PORT_NOT_FREE', PortNotFreeError, 'Port not free'],
    ['SOMETHING_ELSE', RequestError, 'Refused for another reason'],
  ])('the refusal %s becomes %p', async (code, Type, message) => {
    panel().route(
      'POST',
      'instance/1/network/port',
      {error: {code, status: 'Refused for another reason'}},
      400,
    )
    const refusal = new Instance(1).getNetwork().getPorts().create({number: 25565})
    await expect(refusal).rejects.toBeInstanceOf(Type)
    await expect(refusal).rejects.toThrow(message)
  })

  test('without options it sends no parameter and the port has no name', async () => {
    panel().route('POST', 'instance/1/network/port', {
      response: {number: 25570, isPrimary: false, isRequiredForConnection: true, name: 'ignored'},
    })
    const ports = new Instance(1).getNetwork().getPorts()
    const created = await ports.create()
    expect(panel().requestsTo('instance/1/network/port', 'POST')[0].body).toEqual({})
    // create takes its result from get, so the created port is the object handed out for that
    // number from then on.
    expect(created).toBe(ports.get(25570))
    expect(created.getNumber()).toBe(25570)
    await expect(created.isAllocatedByClient()).resolves.toBe(true)
    await expect(created.isRequiredForConnection()).resolves.toBe(true)
    // create stores a name only when one was passed in. The answer's name is not copied, so
    // reading it rejects instead of giving 'ignored'.
    await expect(created.getName()).rejects.toThrow(
      'Source that supports getting value "name" not found',
    )
  })

  test('a name passed in is the port name, whatever the answer holds', async () => {
    panel().route('POST', 'instance/1/network/port', {
      response: {number: 25571, isPrimary: true, isRequiredForConnection: false, name: 'other'},
    })
    const created = await new Instance(1)
      .getNetwork()
      .getPorts()
      .create({name: 'query', number: 25571})
    expect(panel().requests()[0].body).toEqual({name: 'query', number: 25571})
    await expect(created.getName()).resolves.toBe('query')
    await expect(created.isPrimary()).resolves.toBe(true)
  })
})

describe('Ports read from the instance record', () => {
  // The empty name of port 25566 matters: without the check for a non-empty name, getByName('')
  // would return that port instead of null.
  const listed = [
    port(25565, {name: 'game', isPrimary: true}),
    port(25566, {name: ''}),
    port(25567, {name: 'query'}),
  ]

  test('getAll gives new objects with the record values; get keeps one object per number', async () => {
    const ports = instanceWithPorts(listed).getNetwork().getPorts()
    const first = await ports.getAll()
    const second = await ports.getAll()
    expect(first.map(p => p.getNumber())).toEqual([25565, 25566, 25567])
    expect(first[0]).not.toBe(second[0])
    await expect(second[0].getName()).resolves.toBe('game')
    expect(ports.get(25565)).toBe(ports.get(25565))
    expect(ports.get(25565)).not.toBe(first[0])
    expect(panel().requests()).toHaveLength(0)
  })

  test('getPrimary and getByName take the first match; an empty name matches nothing', async () => {
    const ports = instanceWithPorts(listed).getNetwork().getPorts()
    expect((await ports.getPrimary())?.getNumber()).toBe(25565)
    expect((await ports.getByName('query'))?.getNumber()).toBe(25567)
    await expect(ports.getByName('')).resolves.toBeNull()
    await expect(ports.getByName('rcon')).resolves.toBeNull()
  })

  // The panel's description has this answer the wrong way round (true for a free name).
  test.each([
    ['query', true],
    ['rcon', false],
    ['', false],
  ])('existsByName(%p) is %p (mended: no longer inverted)', async (name, exists) => {
    await expect(
      instanceWithPorts(listed).getNetwork().getPorts().existsByName(name),
    ).resolves.toBe(exists)
  })

  test('an empty port list', async () => {
    const ports = instanceWithPorts([]).getNetwork().getPorts()
    await expect(ports.getAll()).resolves.toEqual([])
    await expect(ports.getPrimary()).resolves.toBeNull()
    await expect(ports.getByName('game')).resolves.toBeNull()
    await expect(ports.existsByName('game')).resolves.toBe(false)
  })

  test('a deleted port leaves the held list without a new request (stale list fault)', async () => {
    panel().route('DELETE', 'instance/1/network/port/25567', {response: null})
    const ports = instanceWithPorts(listed).getNetwork().getPorts()
    // get(25567) makes the port from its number alone, without reading the list. delete then
    // filters the held records by that number, leaving 25565 and 25566.
    await ports.get(25567).delete()
    expect(panel().requestsTo('instance/1/network/port/25567', 'DELETE')).toHaveLength(1)
    expect((await ports.getAll()).map(p => p.getNumber())).toEqual([25565, 25566])
    expect(panel().requests()).toHaveLength(1)
  })

  test('after a port is created the list is read from a fresh record (stale list fault)', async () => {
    panel().route('POST', 'instance/1/network/port', {
      response: {number: 25568, isPrimary: false, isRequiredForConnection: false},
    })
    // The new port has a name here that the answer to the POST lacks, so finding it by name proves
    // the list came from the record.
    const record = makeRecord({
      network: {ports: [...listed, port(25568, {name: 'panel named'})]},
    })
    panel().route('GET', 'instance/1', {response: record})
    const ports = instanceWithPorts(listed).getNetwork().getPorts()
    await ports.create()
    expect((await ports.getAll()).map(p => p.getNumber())).toEqual([25565, 25566, 25567, 25568])
    await expect(ports.getByName('panel named')).resolves.not.toBeNull()
    // create clears the held list, getAll fetches the record, and getByName reuses what that
    // stored: one GET for two reads.
    expect(panel().requestsTo('instance/1', 'GET')).toHaveLength(1)
  })

  test('a failed delete rejects with the request client error', async () => {
    panel().route('DELETE', 'instance/1/network/port/1', {error: {status: 'Nope'}}, 403)
    // Port 1 is not in the list, and get does not check that. delete registers no handler of its
    // own, so the panel's error comes through as RequestError.
    await expect(
      instanceWithPorts(listed).getNetwork().getPorts().get(1).delete(),
    ).rejects.toBeInstanceOf(RequestError)
  })
})

describe('Ips and the direct-connect link', () => {
  test('getCurrent builds a new address object each time, with its dedicated flag', async () => {
    const instance = new Instance(1)
    instance.dataLayer.setValues({
      'network.ip.current': '203.0.113.7',
      'network.ip.current.isDedicated': true,
    })
    const ips = instance.getNetwork().getIps()
    const ip = await ips.getCurrent()
    expect(ip.getAsString()).toBe('203.0.113.7')
    await expect(ip.isDedicated()).resolves.toBe(true)
    expect(await ips.getCurrent()).not.toBe(ip)
  })

  test('an address no one filled has no dedicated flag', async () => {
    // The flag reaches an address through getCurrent, which copies it from the instance; one built
    // directly has nothing to read.
    await expect(new Ip(new Instance(1), '203.0.113.8').isDedicated()).rejects.toThrow(
      'Source that supports getting value "isDedicated" not found',
    )
  })

  // Both values are falsy, so getDirectConnectLink returns null without passing them to
  // Uri.fromString.
  test.each([null, ''])('a link of %p reads as null', async link => {
    const instance = new Instance(1)
    instance.dataLayer.setValue('network.directConnectLink', link)
    await expect(instance.getNetwork().getDirectConnectLink()).resolves.toBeNull()
  })

  test('a link reads as a Uri over the text', async () => {
    const instance = new Instance(1)
    instance.dataLayer.setValue('network.directConnectLink', 'steam://connect/203.0.113.7:27015')
    const link = await instance.getNetwork().getDirectConnectLink()
    expect(link).toBeInstanceOf(Uri)
    expect(link?.toString()).toBe('steam://connect/203.0.113.7:27015')
  })
})
