import {BooleanParameter, NumericParameter, type Parameter, StringParameter} from './Parameter'

/** Makes the parameter whose kind fits the value. */
export class Parameters {
  static create(name: string, value?: unknown): Parameter {
    if (typeof value === 'number') return new NumericParameter(name, value)
    if (typeof value === 'boolean') return new BooleanParameter(name, value)
    return new StringParameter(name, value)
  }
}
