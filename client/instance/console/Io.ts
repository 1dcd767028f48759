/*
 * Builds one Input and one Output and returns those same objects, so callers share the output's
 * receiver and its cursor.
 */
import {type Instance} from '../Instance'
import {Input} from './Input'
import {Output} from './Output'

/** Both sides of the console. */
export class Io {
  private readonly input: Input
  private readonly output: Output

  constructor(instance: Instance) {
    this.input = new Input(instance)
    this.output = new Output(instance)
  }

  getInput(): Input {
    return this.input
  }

  getOutput(): Output {
    return this.output
  }
}
