import {BaseError} from 'client/core'

import {type Instance} from '../../Instance'
import {type Path} from '../Path'
import {Sessions} from './Sessions'

export type UploadOptions = {
  /** The chunk size to ask for; the panel chooses one when it is absent. */
  chunkSize?: number
  /** Called after every chunk with the bytes sent so far and the whole size. */
  onProgress?: (progress: {loaded: number; total: number}) => void
}

/**
 * Uploads a whole file: opens a session for its size and sends the chunks the panel plans, numbered from
 * 0, one after another.
 */
export class Uploader {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async upload(
    file: {getPath(): Path},
    contents: Uint8Array,
    options: UploadOptions = {},
  ): Promise<void> {
    const total = contents.byteLength
    const session = await new Sessions(this.instance).create(file, {
      size: total,
      chunkSize: options.chunkSize,
    })
    const chunks = session.getChunks()
    const count = await chunks.getCount()
    const size = await chunks.getSize()
    // A plan that covers fewer bytes than the file holds would cut the file short without a word.
    if (!(size > 0) || count * size < total) {
      throw new BaseError('The upload session does not fit the file')
    }
    for (let index = 0; index < count; index++) {
      const part = contents.slice(index * size, Math.min((index + 1) * size, total))
      await chunks.get(index).write(part)
      options.onProgress?.({loaded: Math.min((index + 1) * size, total), total})
    }
  }
}
