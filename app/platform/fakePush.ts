// Stands in for the push service in Jest: registers when told, delivers what a test hands it.
import {
  type LocalNotificationDetails,
  type NotificationRecord,
  type PushApi,
  type PushConfiguration,
} from './pushApi'

export type FakePush = PushApi & {
  configurations: PushConfiguration[]
  locals: LocalNotificationDetails[]
  /** Reports a registration to the newest configuration. */
  register(token: string): void
  deliver(record: NotificationRecord): void
  reset(): void
}

export function createFakePush(senderId: string | null = 'test-sender'): FakePush {
  const fake: FakePush = {
    configurations: [],
    locals: [],
    configure(configuration) {
      fake.configurations.push(configuration)
    },
    sendLocalNotification(details) {
      fake.locals.push(details)
    },
    getSenderId: () => senderId,
    register(token) {
      fake.configurations.at(-1)?.onRegister(token)
    },
    deliver(record) {
      fake.configurations.at(-1)?.onNotification(record)
    },
    reset() {
      fake.configurations = []
      fake.locals = []
    },
  }
  return fake
}
