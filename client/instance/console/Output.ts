import {Time} from 'client/core'
import {Client} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Item} from './Item'
import {Receiver} from './Receiver'

/** A line of the history answer. */
type OutputRecord = {index: number; value: string; isError: boolean; timestamp: {created: number}}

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
    const records: OutputRecord[] = (await request.get()).getAsJson().response
    return records.map(
      record =>
        new Item(
          record.index,
          record.value,
          record.isError,
          Time.fromUnixTimestamp(record.timestamp.created),
        ),
    )
  }

  /** The lines' texts, one per line, without a final line feed. */
  async toString(tail: number | null = null): Promise<string> {
    return (await this.get(tail)).map(item => item.getValue()).join('\n')
  }

  async getFormatting(): Promise<FormattingRule[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'console/formatting'))
    return (await request.get()).getAsJson().response
  }

  /** Uploads the output to the paste service; yields the key of the paste. */
  async uploadToHastebin(): Promise<string> {
    const path = instancePath(this.instance.getId(), 'console/io/output/hastebin/upload')
    return (await Client.init(path).post()).getAsJson().response.key
  }

  /** The instance's one live receiver. */
  getReceiver(): Receiver {
    return this.receiver
  }
}
