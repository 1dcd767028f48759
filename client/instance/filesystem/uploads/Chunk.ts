import {Client, segment} from 'client/core'

import {type Instance} from '../../Instance'
import {type Session} from './Session'
import {uploadPath} from './uploadPath'

export type ChunkId = number | string
/** Called with the bytes sent so far, as the transport reports them. */
export type UploadProgress = (event: {loaded: number; total?: number}) => void

// The panel's mark for an upload; the request client sends a multipart body with its boundary for it.
const UPLOAD_CONTENT_TYPE = 'multipart/inputs-data'

/** One chunk of an upload session. */
export class Chunk {
  private readonly instance: Instance
  private readonly session: Session
  private readonly id: ChunkId

  constructor(instance: Instance, session: Session, id: ChunkId) {
    this.instance = instance
    this.session = session
    this.id = id
  }

  getId(): ChunkId {
    return this.id
  }

  /** Sends the chunk's contents as they are (bytes or text) in the multipart field "contents". */
  async write(contents: unknown, onUploadProgress?: UploadProgress): Promise<void> {
    const request = Client.init(
      uploadPath(this.instance, this.session.getId(), `chunk/${segment(this.id)}/upload`),
    )
    request.getHeaders().get('Content-Type').setValue(UPLOAD_CONTENT_TYPE)
    request.getParameters().create('contents', contents)
    if (onUploadProgress) request.onUploadProgress(onUploadProgress)
    await request.post()
  }
}
