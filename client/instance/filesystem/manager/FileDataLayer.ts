import {AbstractDataLayer, Client, Time} from 'client/core'
import {type AnswerRecord, memberAt, recordOf, unreadable, type ValueSource} from 'client/platform'

import {type Instance} from '../../Instance'
import {FileNotFoundError} from './errors'
import {type File} from './File'
import {filePath} from './filePath'
import {claimRefusals} from './refusals'

/**
 * Whether a record (the properties answer or a directory listing's entry) holds the four properties a
 * file stores: taken as they came, a missing size read as undefined, a missing time as a Time of NaN, and
 * a missing `isDirectory` as a file.
 */
export function hasFileProperties(record: AnswerRecord): boolean {
  return (
    typeof record.isDirectory === 'boolean' &&
    [
      record.size,
      memberAt(record, 'timestamp.lastModified'),
      memberAt(record, 'timestamp.created'),
    ].every(Number.isFinite)
  )
}

/**
 * A file's properties. One request fills size, kind and both times; the readable, interactable and servable
 * flags come only from a listing of the parent directory.
 */
export class FileDataLayer extends AbstractDataLayer {
  private readonly properties: ValueSource

  constructor(instance: Instance, file: File) {
    super()
    this.properties = this.registerValueSource(
      ['size', 'isDirectory', 'time.lastModified', 'time.created'],
      async key => {
        const request = Client.init(filePath(instance, 'file/properties'))
        request.getParameters().create('path', file.getPath().getBase64Encoded())
        claimRefusals(request, [[404, FileNotFoundError]])
        const response = await request.get()
        const record = recordOf(response, ['timestamp'])
        if (!hasFileProperties(record)) unreadable(response)
        const {lastModified, created} = record.timestamp as AnswerRecord
        const values: Record<string, unknown> = {
          size: record.size,
          isDirectory: record.isDirectory,
          'time.lastModified': Time.fromUnixTimestamp(lastModified as number),
          'time.created': Time.fromUnixTimestamp(created as number),
        }
        this.setFetchedValues(values)
        return values[key]
      },
    )
  }

  /** Drops the held properties after a change to the file, so the next read asks the panel. */
  forgetProperties(): void {
    this.getStore().clearValueSource(this.properties)
  }
}
