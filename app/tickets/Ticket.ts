import {AbstractDataLayer, type Channel, Channels, Name, type Time, Uri} from 'client/core'
import {Instances} from 'client/instance'
import {
  type AbstractClient,
  Client,
  Clients as Participants,
  isAnswerId,
  isRecord,
  listOf,
  recordOf,
  SingletonList,
  unreadable,
} from 'client/platform'

import {TicketNotAuthorizedError, TicketNotFoundError} from './errors'
import {Replies} from './Replies'
import {type TicketId, ticketPath} from './ticketPath'
import {addressOf, isTicketRecord, type PanelRecord, recordValues} from './values'

/** Every key the ticket record fills; a list entry fills all of them but "relay.channel". */
export const TICKET_RECORD_KEYS = [
  'title',
  'body',
  'client.implementation',
  'client.name',
  'client.email.address',
  'client.data',
  'unreadNotificationsCount',
  'isLocked',
  'time.lastActive',
  'time.created',
  'relay.channel',
  'replies',
] as const

/** The ticket's field values; one record request fills them all, and nothing times out. */
export class TicketDataLayer extends AbstractDataLayer {
  constructor(owner: {getId(): TicketId}) {
    super()
    this.registerValueSource(TICKET_RECORD_KEYS, async key => {
      const request = Client.init(ticketPath(owner.getId()))
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getStatusCode() === 404) throw new TicketNotFoundError()
        if (response.getStatusCode() === 403) throw new TicketNotAuthorizedError()
      })
      const response = await request.get()
      const record = recordOf(response)
      if (!isTicketRecord(record)) unreadable(response)
      const values = recordValues(record)
      this.setFetchedValues(values)
      return values[key]
    })
  }
}

/** The participants of one ticket, one per person. */
export class ClientsCacheManager extends SingletonList<AbstractClient> {
  override compare(a: unknown, b: unknown): boolean {
    return isParticipant(a) && isParticipant(b) && a.compare(b)
  }
}

function isParticipant(value: unknown): value is AbstractClient {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as AbstractClient).compare === 'function' &&
    typeof (value as AbstractClient).getEmailAddress === 'function'
  )
}

/** The ticket's relay channel, where replies, typing signals and lock changes arrive. */
export class TicketRelay {
  constructor(private readonly ticket: Ticket) {}

  /** The app-wide channel of the ticket's channel name; null when the ticket has none. */
  async getChannel(): Promise<Channel | null> {
    const name = await this.ticket.dataLayer.getValue<string | null>('relay.channel')
    return typeof name === 'string' && name !== '' ? Channels.get(name) : null
  }
}

/** One support ticket of the signed-in user; get it through `Tickets.get(id)`. */
export class Ticket {
  readonly dataLayer: TicketDataLayer
  readonly clientsCacheManager = new ClientsCacheManager()
  private readonly relay: TicketRelay
  private readonly replies: Replies

  constructor(private readonly id: TicketId) {
    this.dataLayer = new TicketDataLayer(this)
    this.relay = new TicketRelay(this)
    this.replies = new Replies(this)
  }

  getId(): TicketId {
    return this.id
  }

  getTitle(): Promise<string> {
    return this.dataLayer.getValue('title')
  }

  getBody(): Promise<string> {
    return this.dataLayer.getValue('body')
  }

  /** The body cut to its first 50 characters, for previews. */
  async getBodyTrailer(): Promise<string> {
    return (await this.getBody()).slice(0, 50)
  }

  getUnreadNotificationsCount(): Promise<number> {
    return this.dataLayer.getValue('unreadNotificationsCount')
  }

  isLocked(): Promise<boolean> {
    return this.dataLayer.getValue('isLocked')
  }

  getTimeLastActive(): Promise<Time> {
    return this.dataLayer.getValue('time.lastActive')
  }

  getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }

  getRelay(): TicketRelay {
    return this.relay
  }

  getReplies(): Replies {
    return this.replies
  }

  /** The ticket's participants, asked of the panel once and kept while any are held. */
  async getClients(): Promise<AbstractClient[]> {
    if (this.clientsCacheManager.notEmpty()) return this.clientsCacheManager.getAll()
    const response = await Client.init(ticketPath(this.id, 'client/all')).get()
    const records: PanelRecord[] = listOf(response)
    const participants = records.map(record => {
      const participant = Participants.create(
        record.implementation,
        Name.fromRecord(record.name),
        addressOf(record.email?.address),
        record.data,
      )
      if (typeof record.avatar === 'string' && record.avatar !== '') {
        participant.setAvatar(Uri.fromString(record.avatar))
      }
      const instances = (Array.isArray(record.instances) ? record.instances : [])
        .filter((entry: unknown) => isRecord(entry) && isAnswerId(entry.id))
        .map((entry: PanelRecord) => {
          const instance = Instances.get(entry.id)
          // The instance is the app's one object of that id: a name that is absent or no text would be
          // held for the instance list too, so it is left for the instance's own record.
          if (typeof entry.name === 'string') instance.dataLayer.setValue('name', entry.name)
          return instance
        })
      participant.setInstances(instances)
      participant.setIsStaff(record.isStaff === true)
      participant.setIsOnline(record.isOnline === true)
      return participant
    })
    this.clientsCacheManager.addAll(participants)
    return this.clientsCacheManager.getAll()
  }

  /** The ticket's author among its participants; undefined when none is the same person. */
  async getClient(): Promise<AbstractClient | undefined> {
    const participants = await this.getClients()
    const author = await this.getAuthor()
    return participants.find(participant => participant.compare(author))
  }

  /** The author as the ticket's record names them, whether or not they are among the participants. */
  async getAuthor(): Promise<AbstractClient> {
    const implementation = await this.dataLayer.getValue<string>('client.implementation')
    const name = await this.dataLayer.getValue('client.name')
    const address = await this.dataLayer.getValue('client.email.address')
    const data = await this.dataLayer.getValue('client.data')
    return Participants.create(implementation, name, address, data)
  }

  async lock(): Promise<void> {
    await Client.init(ticketPath(this.id, 'lock')).put()
    this.dataLayer.setValue('isLocked', true)
  }

  async unlock(): Promise<void> {
    await Client.init(ticketPath(this.id, 'unlock')).put()
    this.dataLayer.setValue('isLocked', false)
  }
}
