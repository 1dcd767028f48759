// Web push needs a service worker and a push service; the browser build exists for testing and
// has neither, so the device never registers and configure() reports no token. Local
// notifications use the browser's own notifications where the page may show them.
import Constants from 'expo-constants'

import {type PushApi, senderIdFrom} from './pushApi'

export const push: PushApi = {
  configure() {},
  sendLocalNotification(details) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    new Notification(details.title ?? '', {body: details.message, data: details.data})
  },
  getSenderId: () => senderIdFrom(Constants.expoConfig?.extra),
}

push satisfies PushApi
