/*
 * Checks how notification data and app links turn into a screen target, a refusal message or
 * nothing. The notification cases call `routeForNotification` directly. The link cases register
 * every entry of `linkRoutes` on one real `DeepLinkRouter`, whose handlers pass the captured id
 * through `targetFor` and collect the results in the shared `opened` array.
 */
import {DeepLinkRouter} from 'app/platform/deepLinkRouter'
import {type NotificationRecord} from 'app/platform/pushApi'

import {linkRoutes, routeForNotification, targetFor} from './mainRouting'

const tapped = (data: Record<string, unknown>): NotificationRecord => ({
  userInteraction: true,
  data,
})

describe('push notification routing', () => {
  test.each([
    [
      'support.ticket.reply',
      {support_ticket_id: '31'},
      {route: 'SupportTicket', params: {ticket: {id: 31}}},
    ],
    [
      'support.ticket.reply.new',
      {support_ticket_id: 7},
      {route: 'SupportTicket', params: {ticket: {id: 7}}},
    ],
    [
      'instance.process.crash',
      {instance_id: '12'},
      {route: 'ManageInstance', params: {instance: {id: 12}}},
    ],
    [
      'instance.create',
      {instance_id: '0012'},
      {route: 'ManageInstance', params: {instance: {id: 12}}},
    ],
  ])('%s opens its screen with a numeric id', (action, fields, target) => {
    expect(routeForNotification(tapped({action, ...fields}))).toEqual({target})
  })

  // `toString` exists on every plain object through its prototype, so this case holds the action
  // lookup to own keys; a bare index would find a function there.
  test.each([
    ['no action', {instance_id: '12'}],
    ['an action not in the table', {action: 'billing.invoice', instance_id: '12'}],
    ['an inherited member as action', {action: 'toString', instance_id: '12'}],
  ])('%s opens nothing', (_case, data) => {
    expect(routeForNotification(tapped(data))).toBeNull()
  })

  // A known action with a bad id yields a refusal with a message, not null, so the user can be
  // told. The twenty-digit id consists of digits only but lies beyond the integers a number holds
  // exactly.
  test.each([
    ['12abc'],
    ['../1'],
    ['-3'],
    ['1.5'],
    [''],
    [null],
    [undefined],
    [{id: 1}],
    ['99999999999999999999'],
  ])('the id %p is refused, never passed on', id => {
    const result = routeForNotification(tapped({action: 'instance.create', instance_id: id}))
    expect(result).toEqual({refused: 'This notification names no valid instance'})
  })
})

describe('app link routing', () => {
  const router = new DeepLinkRouter()
  router.registerScheme('vantorelgo://')
  const opened: unknown[] = []
  for (const route of linkRoutes) {
    // The handler only records what `targetFor` returns, so a refused id still counts as a matched
    // route.
    router.addRoute(route.pattern, params =>
      opened.push(targetFor(route.kind, params[route.part], 'link')),
    )
  }
  // Emptied in place, because the handlers registered once above keep pushing to this same array.
  beforeEach(() => (opened.length = 0))

  // `1%2F..%2F2` matches the instance route as a single segment and is then refused as an id, so
  // an escaped slash must not split the path. `%31%32` decodes to `12` and is accepted.
  test.each([
    ['vantorelgo://instance/12', {target: {route: 'ManageInstance', params: {instance: {id: 12}}}}],
    [
      'vantorelgo:///instance/12/',
      {target: {route: 'ManageInstance', params: {instance: {id: 12}}}},
    ],
    [
      'VANTORELGO://support/ticket/5?from=mail#top',
      {target: {route: 'SupportTicket', params: {ticket: {id: 5}}}},
    ],
    ['vantorelgo://instance/abc', {refused: 'This link names no valid instance'}],
    ['vantorelgo://instance/1%2F..%2F2', {refused: 'This link names no valid instance'}],
    [
      'vantorelgo://support/ticket/%31%32',
      {target: {route: 'SupportTicket', params: {ticket: {id: 12}}}},
    ],
  ])('%s', (url, result) => {
    // True means that a route matched, even when its id was refused; the refusal shows only in
    // `opened`.
    expect(router.open(url)).toBe(true)
    expect(opened).toEqual([result])
  })

  test.each([
    ['another scheme', 'https://example.test/instance/12'],
    ['an unknown path', 'vantorelgo://billing/12'],
    ['too many segments', 'vantorelgo://instance/12/console'],
    ['a malformed escape', 'vantorelgo://instance/%E0%A4'],
    ['no path', 'vantorelgo://'],
  ])('%s opens nothing', (_case, url) => {
    expect(router.open(url)).toBe(false)
    expect(opened).toEqual([])
  })

  test('registering a route again replaces its handler', () => {
    const again = new DeepLinkRouter()
    again.registerScheme('vantorelgo')
    const first = jest.fn()
    const second = jest.fn()
    again.addRoute('/instance/:instance_id', first)
    again.addRoute('/instance/:instance_id', second)
    again.open('vantorelgo://instance/3')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({instance_id: '3'})
  })
})
