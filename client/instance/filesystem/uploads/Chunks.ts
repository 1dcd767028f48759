/*
 * Makes the chunk objects of a session and reports the plan for them. Size and count are read
 * through the session's data layer: held values answer at once, and after a clear the panel is
 * asked.
 */
import {type Instance} from '../../Instance'
import {Chunk, type ChunkId} from './Chunk'
import {type Session} from './Session'

/** The chunks of one upload session. */
export class Chunks {
  private readonly instance: Instance
  private readonly session: Session

  constructor(instance: Instance, session: Session) {
    this.instance = instance
    this.session = session
  }

  /** A new chunk object on every call. */
  get(chunkId: ChunkId): Chunk {
    return new Chunk(this.instance, this.session, chunkId)
  }

  async getSize(): Promise<number> {
    return this.session.dataLayer.getValue('chunks.size')
  }

  async getCount(): Promise<number> {
    return this.session.dataLayer.getValue('chunks.count')
  }
}
