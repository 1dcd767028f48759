import type {Instance} from '../Instance'
import {Periods} from './Periods'
import {Stores} from './Stores'

/** Read access to the statistics the panel keeps of the instance; nothing is held. */
export class Statistic {
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  getStores(): Stores {
    return new Stores(this.instance)
  }

  getPeriods(): Periods {
    return new Periods(this.instance)
  }
}
