import {type Instance} from '../../Instance'
import {Sessions} from './Sessions'
import {Uploader} from './Uploader'

/** The entry to uploading files into the instance in chunks. */
export class Client {
  private readonly instance: Instance
  private readonly sessions: Sessions

  constructor(instance: Instance) {
    this.instance = instance
    this.sessions = new Sessions(instance)
  }

  getSessions(): Sessions {
    return this.sessions
  }

  /** A new uploader of the instance on every call. */
  createUploader(): Uploader {
    return new Uploader(this.instance)
  }
}
