import {Client, listOf, memberAt, recordOf, unreadable} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Item} from './Item'
import {lineOfPayload, Receiver} from './Receiver'

/** A colouring rule of the console: every match of one of the patterns is drawn in the colour. */
export type FormattingRule = {patterns: string[]; color: string}

/** The console's output: the recent lines, the colouring rules, and the live receiver. */
export class Output {
  private readonly instance: Instance
  private readonly receiver: Receiver

  constructor(instance: Instance) {
    this.instance = instance
    this.receiver = new Receiver(instance)
  }

  /** The last `tail` lines, or every line the panel keeps when no number is given, oldest first. */
  async get(tail: number | null = null): Promise<Item[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'console/io/output'))
    request.getParameters().create('tail', tail)
    const response = await request.get()
    // A history line is read as a live one is; a single damaged line leaves the whole answer unread.
    const lines = listOf(response).map(record =>
      lineOfPayload({...record, timestampCreated: memberAt(record, 'timestamp.created')}),
    )
    if (lines.some(line => line === null)) unreadable(response)
    return lines.map(line => new Item(line!.index, line!.value, line!.isError, line!.timeCreated))
  }

  /** The lines' texts, one per line, without a final line feed. */
  async toString(tail: number | null = null): Promise<string> {
    return (await this.get(tail)).map(item => item.getValue()).join('\n')
  }

  async getFormatting(): Promise<FormattingRule[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'console/formatting'))
    return listOf(await request.get()) as FormattingRule[]
  }

  /** Uploads the output to the paste service; yields the key of the paste. */
  async uploadToHastebin(): Promise<string> {
    const path = instancePath(this.instance.getId(), 'console/io/output/hastebin/upload')
    const response = await Client.init(path).post()
    const key = recordOf(response).key
    return typeof key === 'string' && key !== '' ? key : unreadable(response)
  }

  /** The instance's one live receiver. */
  getReceiver(): Receiver {
    return this.receiver
  }
}
