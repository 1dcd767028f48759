import type {Instance} from '../Instance'
import {Period} from './Period'

/** Makes the periods the statistic stores are grouped by. */
export class Periods {
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  get(value: unknown): Period {
    return new Period(this.instance, value)
  }
}
