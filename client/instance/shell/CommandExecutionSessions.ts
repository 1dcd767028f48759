import type {Instance} from '../Instance'

/** The command-execution sessions of an instance's shell. The app hands this out and calls nothing on it yet. */
export class CommandExecutionSessions {
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }
}
