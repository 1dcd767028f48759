/*
 * Binds a panel-given id to the data layer and chunks that work on it. Constructing a session
 * sends nothing; the plan is stored by its creator or fetched on first read.
 */
import {type Instance} from '../../Instance'
import {Chunks} from './Chunks'
import {SessionDataLayer} from './SessionDataLayer'
import {type UploadSessionId} from './uploadPath'

/** An open upload on the panel: a target file and the chunks it expects. */
export class Session {
  private readonly instance: Instance
  private readonly id: UploadSessionId
  readonly dataLayer: SessionDataLayer
  private readonly chunks: Chunks

  constructor(instance: Instance, id: UploadSessionId) {
    this.instance = instance
    this.id = id
    // Both receive a session still under construction, so they may only keep the reference here.
    this.dataLayer = new SessionDataLayer(instance, this)
    this.chunks = new Chunks(instance, this)
  }

  getInstance(): Instance {
    return this.instance
  }

  getId(): UploadSessionId {
    return this.id
  }

  getChunks(): Chunks {
    return this.chunks
  }
}
