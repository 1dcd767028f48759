import {type Instance} from '../../Instance'
import {Hotlinks} from '../hotlinks/Hotlinks'
import {type Path} from '../Path'
import {File} from './File'
import {Group} from './Group'

/** The instance's file handles by path and its hotlinks. */
export class Files {
  private readonly instance: Instance
  private readonly hotlinks: Hotlinks

  constructor(instance: Instance) {
    this.instance = instance
    this.hotlinks = new Hotlinks(instance)
  }

  /** A new file object on every call. */
  get(path: Path): File {
    return new File(this.instance, path)
  }

  getHotlinks(): Hotlinks {
    return this.hotlinks
  }

  createGroup(): Group<File> {
    return new Group<File>(this.instance)
  }
}
