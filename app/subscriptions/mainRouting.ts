import {type NotificationRecord} from 'app/platform/pushApi'
import {toRouteId} from 'app/platform/routeIds'

/** Where a push tap or an app link leads inside the main stack. */
export type MainTarget =
  | {route: 'ManageInstance'; params: {instance: {id: number}}}
  | {route: 'SupportTicket'; params: {ticket: {id: number}}}

/** A target, a refusal with the message to show, or null when there is nothing to open. */
export type RoutingResult = {target: MainTarget} | {refused: string} | null

type Kind = 'instance' | 'ticket'

const notificationActions: Record<string, {field: string; kind: Kind}> = {
  'support.ticket.reply': {field: 'support_ticket_id', kind: 'ticket'},
  'support.ticket.reply.new': {field: 'support_ticket_id', kind: 'ticket'},
  'instance.process.crash': {field: 'instance_id', kind: 'instance'},
  'instance.create': {field: 'instance_id', kind: 'instance'},
}

/** The app's link patterns and the kind of screen each opens. */
export const linkRoutes: {pattern: string; part: string; kind: Kind}[] = [
  {pattern: '/support/ticket/:ticket_id', part: 'ticket_id', kind: 'ticket'},
  {pattern: '/instance/:instance_id', part: 'instance_id', kind: 'instance'},
]

export function targetFor(
  kind: Kind,
  rawId: unknown,
  source: 'link' | 'notification',
): RoutingResult {
  const id = toRouteId(rawId)
  if (id === null) {
    return {refused: `This ${source} names no valid ${kind === 'ticket' ? 'ticket' : 'instance'}`}
  }
  return kind === 'ticket'
    ? {target: {route: 'SupportTicket', params: {ticket: {id}}}}
    : {target: {route: 'ManageInstance', params: {instance: {id}}}}
}

/** What a tapped notification opens: by its `action`; unknown or missing actions open nothing. */
export function routeForNotification(record: NotificationRecord): RoutingResult {
  const action = record.data?.action
  if (typeof action !== 'string' || !Object.hasOwn(notificationActions, action)) return null
  const {field, kind} = notificationActions[action]
  return targetFor(kind, record.data[field], 'notification')
}
