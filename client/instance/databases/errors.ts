/*
 * Lets callers tell a missing database user from other failures.
 */
import {BaseError} from 'client/core'

export class DatabaseUserNotFoundError extends BaseError {
  constructor(message = 'User not found') {
    super(message)
    this.name = 'DatabaseUserNotFoundError'
  }
}
