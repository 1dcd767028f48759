import {Client} from 'client/core'
import {flagOf, idOf, recordOf} from 'client/platform'

import {type Instance} from '../../Instance'
import {type Path} from '../Path'
import {UploadSessionOptionsError} from './errors'
import {Session} from './Session'
import {chunkPlanOf} from './SessionDataLayer'
import {uploadPath, type UploadSessionId} from './uploadPath'

/** What the caller asks of a new session; a member counts as set unless null or absent, so 0 is set. */
export type SessionOptions = {
  chunkCount?: number | null
  chunkSize?: number | null
  size?: number | null
}

const isSet = (value: unknown): boolean => value !== null && value !== undefined

/** The instance's upload sessions on the panel. */
export class Sessions {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** Whether the panel still holds the session. */
  async exists(sessionId: UploadSessionId): Promise<boolean> {
    const request = Client.init(uploadPath(this.instance, sessionId, 'exists'))
    return flagOf(await request.get())
  }

  /**
   * Opens a session for the file. The panel needs the chunk size or the whole size to plan the chunks;
   * with neither this fails before anything is sent.
   */
  async create(file: {getPath(): Path}, options: SessionOptions = {}): Promise<Session> {
    const request = Client.init(uploadPath(this.instance))
    const parameters = request.getParameters()
    parameters.create('path', file.getPath().getBase64Encoded())
    if (isSet(options.chunkCount)) parameters.create('chunkCount', options.chunkCount)
    if (isSet(options.chunkSize)) parameters.create('chunkSize', options.chunkSize)
    else if (isSet(options.size)) parameters.create('size', options.size)
    else throw new UploadSessionOptionsError('Size must be set if chunkSize is not set')
    const response = await request.post()
    const plan = chunkPlanOf(response, recordOf(response).chunks)
    const session = new Session(this.instance, idOf(response, 'id'))
    session.dataLayer.setValues(plan)
    return session
  }
}
