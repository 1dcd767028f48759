import {type Instance} from '../Instance'

/** The instance's directory on its node. */
export class Directory {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** The directory's path as the instance record gives it (a text, not a `Path`). */
  async getRelativePath(): Promise<string> {
    return this.instance.dataLayer.getValue('fileSystem.directory.path')
  }
}
