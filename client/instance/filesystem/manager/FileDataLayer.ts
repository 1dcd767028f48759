import {memberAt, recordOf} from 'client/platform'
import {AbstractDataLayer, Client, Time} from 'client/core'
import {type ValueSource} from 'client/platform'

import {type Instance} from '../../Instance'
import {FileNotFoundError} from './errors'
import {type File} from './File'
import {filePath} from './filePath'
import {claimRefusals} from './refusals'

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
        const record = recordOf(await request.get())
        const values: Record<string, unknown> = {
          size: record.size,
          isDirectory: record.isDirectory,
          'time.lastModified': Time.fromUnixTimestamp(
            memberAt(record, 'timestamp.lastModified') as number,
          ),
          'time.created': Time.fromUnixTimestamp(memberAt(record, 'timestamp.created') as number),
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
