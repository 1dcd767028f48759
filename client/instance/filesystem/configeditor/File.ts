import {type Instance} from '../../Instance'
import {type Path} from '../Path'
import {ConfigFileSettings} from './ConfigFileSettings'

/** One editable config file and its settings. */
export class File {
  private readonly instance: Instance
  private readonly path: Path
  private readonly settings: ConfigFileSettings

  constructor(instance: Instance, path: Path) {
    this.instance = instance
    this.path = path
    this.settings = new ConfigFileSettings(instance, this)
  }

  getInstance(): Instance {
    return this.instance
  }

  getPath(): Path {
    return this.path
  }

  /** The file's settings model, the same object for the file's life; `clear()` it before each load. */
  getSettings(): ConfigFileSettings {
    return this.settings
  }
}
