import {Clients, TokenAlreadyExistsError} from 'client/account'
import {type ListenerHandle, OwnListeners} from 'client/core'

import {push} from 'app/platform/push'
import {type LocalNotificationDetails, type NotificationRecord} from 'app/platform/pushApi'

export type NotificationCallback = (record: NotificationRecord) => void

/** The app's push notifications: the device token and the notification listeners, for the whole process. */
export class PushNotifications {
  private static token: string | undefined
  private static readonly listeners = new OwnListeners()

  /** Resolves once the push service has registered the device; without a registration it never does. */
  static configure(): Promise<void> {
    return new Promise(resolve => {
      push.configure({
        senderId: push.getSenderId(),
        permissions: {alert: true, badge: true, sound: true},
        onRegister: token => {
          PushNotifications.token = token
          resolve()
        },
        onNotification: record => PushNotifications.dispatch(record),
      })
    })
  }

  // Only a notification the user opened counts as a tap. A collapse key does not: the push
  // service also sets one on notifications that arrive while the app is in the foreground, and
  // those must not move the user elsewhere.
  private static dispatch(record: NotificationRecord): void {
    const name = record.userInteraction ? 'onNotificationClick' : 'onNotification'
    PushNotifications.listeners.get(name).invoke(record)
  }

  static getToken(): string | undefined {
    return PushNotifications.token
  }

  /** Registers the device token with the panel for the signed-in client. */
  static async createClientToken(): Promise<void> {
    const self = await Clients.getSelf()
    const token = PushNotifications.getToken()
    if (token === undefined) return
    try {
      await self.getPushNotifications().getTokens().create(token)
    } catch (e) {
      // The panel already knows this device.
      if (e instanceof TokenAlreadyExistsError) return
      throw e
    }
  }

  static sendLocalNotification(details: LocalNotificationDetails): void {
    push.sendLocalNotification(details)
  }

  static onNotification(callback: NotificationCallback): ListenerHandle {
    return PushNotifications.listeners.add('onNotification', callback)
  }

  static onNotificationClick(callback: NotificationCallback): ListenerHandle {
    return PushNotifications.listeners.add('onNotificationClick', callback)
  }
}
