/*
 * Connects the app's push interface to expo-notifications. A configure call replaces the event
 * listeners, then starts the launch read-out and the device registration without waiting for
 * either. Arriving notifications, taps and the launch tap are turned into one record shape before
 * they reach onNotification, while the token goes to onRegister after registration and again
 * whenever the token listener fires. Some state outlives a configure call: the current listeners,
 * whether the launch response was read, and the ids of taps already handled.
 */
import {Platform} from 'react-native'

import Constants from 'expo-constants'
import * as Notifications from 'expo-notifications'

import {Logger} from 'client/core'

import {
  type NotificationRecord,
  type PushApi,
  type PushConfiguration,
  senderIdFrom,
} from './pushApi'

const ANDROID_CHANNEL = 'default'

let subscriptions: {remove(): void}[] = []
let launchResponseTaken = false
// A launch tap can reach both the launch read-out and the response listener; handle it once.
const handledResponses = new Set<string>()

function toRecord(
  notification: Notifications.Notification,
  userInteraction: boolean,
): NotificationRecord {
  const content = notification.request.content
  // The cast names just the one field read here; where the trigger is null or has no remote
  // message, collapse_key becomes null.
  const trigger = notification.request.trigger as {
    remoteMessage?: {collapseKey?: string | null}
  } | null
  return {
    userInteraction,
    collapse_key: trigger?.remoteMessage?.collapseKey ?? null,
    title: content.title,
    body: content.body,
    data: (content.data ?? {}) as Record<string, unknown>,
  }
}

function onResponse(
  configuration: PushConfiguration,
  response: Notifications.NotificationResponse,
) {
  // A tap on the notification itself goes on; a response from another action is dropped before its
  // id is recorded.
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return
  const id = response.notification.request.identifier
  if (handledResponses.has(id)) return
  handledResponses.add(id)
  configuration.onNotification(toRecord(response.notification, true))
}

async function deliverLaunchNotification(configuration: PushConfiguration) {
  if (launchResponseTaken) return
  // Set before the await, so a second configure call during the read returns at once instead of
  // reading the same response again.
  launchResponseTaken = true
  const response = await Notifications.getLastNotificationResponseAsync()
  if (response) onResponse(configuration, response)
}

async function register(configuration: PushConfiguration) {
  const {alert, badge, sound} = configuration.permissions
  const permission = await Notifications.requestPermissionsAsync({
    ios: {allowAlert: alert, allowBadge: badge, allowSound: sound},
  })
  // A refusal ends the registration quietly: no channel is made, no token is requested and
  // onRegister is not called from here.
  if (!permission.granted) return
  if (Platform.OS === 'android') {
    // Firebase registration is tied to the build's sender id; without one there is no token.
    if (!configuration.senderId) {
      Logger.error('Push notifications are off: the build has no push sender id')
      return
    }
    await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
      name: 'Notifications',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    })
  }
  const token = await Notifications.getDevicePushTokenAsync()
  configuration.onRegister(String(token.data))
}

function logFailure(context: string) {
  return (e: unknown) => Logger.debug(`${context}: ${e instanceof Error ? e.message : String(e)}`)
}

export const push: PushApi = {
  configure(configuration) {
    // Each sign-in configures again; the previous listeners belong to the previous shell.
    for (const subscription of subscriptions) subscription.remove()
    // Expo shows nothing for a notification that arrives while the app is in the foreground unless
    // a handler asks for it.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    })
    subscriptions = [
      Notifications.addNotificationReceivedListener(n =>
        configuration.onNotification(toRecord(n, false)),
      ),
      Notifications.addNotificationResponseReceivedListener(r => onResponse(configuration, r)),
      Notifications.addPushTokenListener(t => configuration.onRegister(String(t.data))),
    ]
    // configure returns nothing to wait on, so each promise needs its own catch; a rejection ends
    // as a debug line.
    deliverLaunchNotification(configuration).catch(logFailure('Launch notification'))
    register(configuration).catch(logFailure('Push registration'))
  },
  sendLocalNotification(details) {
    Notifications.scheduleNotificationAsync({
      content: {
        title: details.title,
        body: details.message,
        data: details.data ?? {},
        sound: 'default',
      },
      trigger: Platform.OS === 'android' ? {channelId: ANDROID_CHANNEL} : null,
    }).catch(logFailure('Local notification'))
  },
  getSenderId: () => senderIdFrom(Constants.expoConfig?.extra),
}
