import type {Parameter} from './Parameter'

/** The parameters given to a task action, in order. */
export class ParameterCollection {
  private readonly parameters: Parameter[]

  constructor(parameters: Parameter[] = []) {
    this.parameters = parameters
  }

  /** The held list itself, so parameters added later show in it. */
  getAll(): Parameter[] {
    return this.parameters
  }

  get(name: string): Parameter | undefined {
    return this.parameters.find(parameter => parameter.getName() === name)
  }

  add(parameter: Parameter): void {
    this.parameters.push(parameter)
  }
}
