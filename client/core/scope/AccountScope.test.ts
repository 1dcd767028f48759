/*
 * Checks what a reset does to registered holders, to requests in flight and to relay channels.
 * Registrations sit in one static list that only grows, so holders registered by the library's
 * modules and by earlier tests take part in each later reset as well.
 */
import {Addresses, FakeConnection, Relay, RequestAbandonedError, Support} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Channels} from '../relay/Channels'
import {AccountScope} from './AccountScope'

const {panel} = usePanel()

beforeEach(() => AccountScope.reset())

test('every registered holder is emptied; a step that fails does not keep the later ones from running', () => {
  const logged = jest.spyOn(console, 'debug').mockImplementation(() => {})
  const first = {clear: jest.fn()}
  AccountScope.holds(first, 'first')
  // The step throws once only. It stays registered after this test, and the resets before the
  // later tests run it again.
  let broken = true
  AccountScope.onReset('a broken holder', () => {
    if (!broken) return
    broken = false
    throw new Error('broken')
  })
  const last = jest.fn()
  AccountScope.onReset('last', last)
  try {
    AccountScope.reset()
    expect(logged).toHaveBeenCalledWith('[MESSAGE] Dropping a broken holder: broken')
  } finally {
    logged.mockRestore()
  }
  // The two good holders stand on either side of the broken one, so both the steps before and
  // after a failure are covered.
  expect(first.clear).toHaveBeenCalledTimes(1)
  expect(last).toHaveBeenCalledTimes(1)
})

// Fault: an answer of the account that was left arrived after the reset and filled the emptied holder,
// where the next account read it.
test('an answer still on its way at a reset is dropped and fills nothing', async () => {
  let answer: () => void = () => undefined
  const answered = new Promise<void>(resolve => (answer = resolve))
  const old = [{name: 'frontend', protocol: 'https', host: 'old', uri: 'https://old.test'}]
  panel().route('GET', 'address/all', async () => {
    await answered
    return {body: {response: old}}
  })
  const reading = Addresses.getAll()
  // Waits until the panel has received the request, so that the reset meets one truly in flight
  // and not one still to be sent.
  while (panel().requests().length === 0) await new Promise(resolve => setTimeout(resolve, 5))
  AccountScope.reset()
  answer()
  await expect(reading).rejects.toBeInstanceOf(RequestAbandonedError)

  // The same path now answers with another host. Had the late answer filled the list, the read
  // below would yield `old` from it.
  const fresh = [{name: 'frontend', protocol: 'https', host: 'new', uri: 'https://new.test'}]
  panel().route('GET', 'address/all', {response: fresh})
  expect(await (await Addresses.get('frontend'))!.getHost()).toBe('new')
  // A request sent after the reset is answered as usual.
  panel().route('GET', 'support/isenabled', {response: true})
  expect(await Support.isEnabled()).toBe(true)
})

test('the relay connection is closed and the channels are let go of', async () => {
  const relay = new FakeConnection()
  Relay.setConnection(relay)
  await relay.connect()
  const old = Channels.get('session.same')
  await old.add()
  const heard = jest.fn()
  old.getListeners().onMessage(heard)
  AccountScope.reset()
  // The reset does not wait for the disconnect promise, so this check relies on the fake closing
  // within the call itself.
  expect(relay.isConnected()).toBe(false)

  // The next account has a channel of the same name: the old object's listeners hear nothing of it.
  await relay.connect()
  const fresh = Channels.get('session.same')
  expect(fresh).not.toBe(old)
  await fresh.add()
  const heardFresh = jest.fn()
  fresh.getListeners().onMessage(heardFresh)
  relay.emit('session.same', 'invalidate')
  // Both objects carry the same channel name, so one message tells them apart: the fresh listener
  // hears it once, and the one left on the detached object stays silent.
  expect(heardFresh).toHaveBeenCalledTimes(1)
  expect(heard).not.toHaveBeenCalled()
})
