/*
 * Gives hotlink creation a distinct error type for an already published path.
 */
import {BaseError} from 'client/core'

export class HotlinkedPathExistsError extends BaseError {
  constructor() {
    super('Hotlinked path already exists')
  }
}
