import {type Instance} from '../../Instance'
import {type Path} from '../Path'
import {GenericFile} from './GenericFile'

/** A file of an instance by its path; the file manager's files build on it. */
export class File extends GenericFile {
  protected readonly instance: Instance

  constructor(instance: Instance, path: Path) {
    super(path)
    this.instance = instance
  }

  getInstance(): Instance {
    return this.instance
  }

  /** A new file object of the same instance for the parent path. */
  override getParent(): File {
    return new File(this.instance, super.getParent().getPath())
  }
}
