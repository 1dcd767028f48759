import {type Instance} from '../../Instance'
import {type Path} from '../Path'
import {Client as UploadClient} from '../uploads/Client'
import {File} from './File'
import {FilesSingletonList} from './FilesSingletonList'
import {Group} from './Group'

/** The file manager's files, one per path for the instance's life. */
export class Files {
  private readonly filesSingletonList = new FilesSingletonList()
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** The one file of an equal path; "/a/b" and "a/b/" are the same file, which keeps its first text. */
  get(path: Path): File {
    return this.filesSingletonList.handle(
      file => file.getPath().compare(path),
      () => new File(this.instance, path),
    )
  }

  /** A new, empty group on every call. */
  createGroup(): Group {
    return new Group(this.instance)
  }

  /** A new upload client on every call. */
  getUploadClient(): UploadClient {
    return new UploadClient(this.instance)
  }
}
