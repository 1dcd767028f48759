import {type Instance} from '../../Instance'
import {Files} from './Files'

/** The instance's remote file browser and editor. */
export class FileManager {
  private readonly instance: Instance
  private readonly files: Files

  constructor(instance: Instance) {
    this.instance = instance
    this.files = new Files(instance)
  }

  getFiles(): Files {
    return this.files
  }
}
