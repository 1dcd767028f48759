import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {DatabaseUserNotFoundError} from './errors'
import {RecordDataLayer} from './recordDataLayer'

/** The instance's database user: its name and password. */
export class UserDataLayer extends RecordDataLayer {
  constructor(instance: Instance) {
    super(
      {name: 'text', password: 'text'},
      () => instancePath(instance.getId(), 'database/user'),
      response => {
        if (response.getErrorCode() === 'USER_NOT_FOUND') throw new DatabaseUserNotFoundError()
      },
    )
  }
}
