import type {Instance} from '../Instance'

/** The shell commands of an instance. The app hands this out and calls nothing on it yet. */
export class Commands {
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }
}
