import {Client, textsOf} from 'client/platform'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'
import {Path} from '../Path'
import {File} from './File'
import {FilesSingletonListManager} from './FilesSingletonListManager'

/** The instance's config files, one `File` per path for the instance's life. */
export class Files {
  private readonly filesSingletonListManager = new FilesSingletonListManager()
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** The files the panel offers, in its order; asked afresh on every call, yielding the held objects. */
  async getAll(): Promise<File[]> {
    const path = instancePath(this.instance.getId(), 'filesystem/configeditor/file/all')
    const texts = textsOf(await Client.init(path).get())
    return texts.map(text => this.get(new Path(text)))
  }

  /** The one file of an equal path; "/a/b" and "a/b/" are the same file, which keeps its first text. */
  get(path: Path): File {
    return this.filesSingletonListManager.handle(
      file => file.getPath().compare(path),
      () => new File(this.instance, path),
    )
  }
}
