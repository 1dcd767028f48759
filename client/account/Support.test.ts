/*
 * Checks what the support facet of a signed-in client yields against the fake panel. One
 * participant is made from the profile and held, so later calls meet the same object, and its
 * unread count is read from the panel on each call.
 */
import {Address, Name} from 'client/core'
import {Clients as Participants, NativeClient} from 'client/platform'

import {usePanel} from 'test/usePanel'

import {signIn} from './testkit'

const {panel} = usePanel()

const ticket = (id: number | string) => ({getId: () => id})

describe('the support facet', () => {
  test("gives the signed-in client's participant, equal to the same client in a ticket", async () => {
    const self = await signIn(panel())
    const participant = await self.getSupport().getClient()
    expect(participant).toBeInstanceOf(NativeClient)
    expect(participant.getId()).toBe(12)
    expect(await self.getSupport().getClient()).toBe(participant)
    expect(participant.getName().getFull()).toBe('Ada Lovelace')
    const inTicket = Participants.create('NativeClient', new Name('A', 'L'), new Address('x@y'), {
      id: 12,
    })
    expect(participant.compare(inTicket)).toBe(true)
    // Ids are compared without conversion, so the number 12 and the text '12' are different
    // clients.
    expect(
      participant.compare(
        Participants.create('NativeClient', new Name(), new Address(''), {id: '12'}),
      ),
    ).toBe(false)
  })

  test('the total unread count is asked afresh, so clearing one ticket shows at once (stale count fault)', async () => {
    const self = await signIn(panel())
    const participant = await self.getSupport().getClient()
    let unread = 4
    panel().route('GET', 'support/ticket/client/unreadnotifications/count', () => ({
      body: {response: unread},
    }))
    // Clearing ticket 9 lowers the variable that the count route reads from 4 to 1. A count held
    // from the first read would still say 4 below.
    panel().route('PUT', 'support/ticket/9/client/unreadnotifications/count/clear', () => {
      unread = 1
      return {body: {response: null}}
    })
    expect(await participant.getTotalUnreadNotificationsCount()).toBe(4)
    await participant.clearUnreadNotificationsCount(ticket(9))
    expect(await participant.getTotalUnreadNotificationsCount()).toBe(1)
  })
})
