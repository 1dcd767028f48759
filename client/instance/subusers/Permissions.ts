/*
 * Builds permission objects from the records in the sub-user's data layer. Filtering and lookup by
 * name both start from a full new list, so they see the records as they stand at that moment.
 * Changing a permission updates those records, but not other permission objects handed out
 * earlier.
 */
import type {Instance} from '../Instance'
import {Permission} from './Permission'
import type {Subuser} from './Subuser'
import type {PermissionRecord} from './subuserRecord'

/** The permissions of a sub-user, read from its record. */
export class Permissions {
  private readonly instance: Instance
  private readonly subuser: Subuser

  constructor(instance: Instance, subuser: Subuser) {
    this.instance = instance
    this.subuser = subuser
  }

  /** New objects on every call, in the record's order. */
  async getAll(): Promise<Permission[]> {
    const records = (await this.subuser.dataLayer.getValue('permissions')) as PermissionRecord[]
    return records.map(record => {
      const permission = new Permission(this.instance, this.subuser, record.name)
      // Both values are filled here because a new permission has no source of its own to fetch
      // them from.
      permission.dataLayer.setValues({
        description: record.description,
        isAssigned: record.isAssigned,
      })
      return permission
    })
  }

  async getAssigned(): Promise<Permission[]> {
    const assigned: Permission[] = []
    for (const permission of await this.getAll()) {
      // Answered from the value just filled in, so the loop sends no request per permission.
      if (await permission.isAssigned()) assigned.push(permission)
    }
    return assigned
  }

  async get(name: string): Promise<Permission | undefined> {
    return (await this.getAll()).find(permission => permission.getName() === name)
  }
}
