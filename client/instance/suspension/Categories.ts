import type {Instance} from '../Instance'
import {Category} from './Category'

/** The categories of suspension definitions. */
export class Categories {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** A new object on every call; two for one name compare equal. */
  get(name: string): Category {
    return new Category(this.instance, name)
  }
}
