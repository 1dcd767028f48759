import {type Instance} from '../Instance'

/** The process's command collection; the panel offers no operation on it yet, so it only holds its instance. */
export class Commands {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  getInstance(): Instance {
    return this.instance
  }
}
