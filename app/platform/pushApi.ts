/** A notification as the app sees it, whatever the push service underneath delivered. */
export type NotificationRecord = {
  /** True when the user opened the notification (a tap, or the tap that launched the app). */
  userInteraction: boolean
  collapse_key?: string | null
  title?: string | null
  body?: string | null
  /** The panel's data fields: `action`, `support_ticket_id`, `instance_id`, ... */
  data: Record<string, unknown>
}

export type LocalNotificationDetails = {
  title?: string
  message: string
  data?: Record<string, unknown>
}

export type PushConfiguration = {
  /** The push sender identifier of the build (app.json `extra.pushSenderId`). */
  senderId: string | null
  permissions: {alert: boolean; badge: boolean; sound: boolean}
  /** Called with the device token once the push service has registered the device. */
  onRegister(token: string): void
  onNotification(record: NotificationRecord): void
}

export type PushApi = {
  /** Asks for permission, registers the device and delivers the launching notification once. */
  configure(configuration: PushConfiguration): void
  sendLocalNotification(details: LocalNotificationDetails): void
  getSenderId(): string | null
}

/** The build's push sender identifier, from the Expo config's `extra`; null when not set. */
export function senderIdFrom(extra: unknown): string | null {
  const value = (extra as {pushSenderId?: unknown} | null | undefined)?.pushSenderId
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null
}
