/*
 * Builds one `Users` and one `Hosts` for the instance and keeps handing out the same two, so
 * callers share the lists held in `Users`.
 */
import {type Instance} from '../../Instance'
import {Hosts} from './Hosts'
import {Users} from './Users'

/** Remote file-transfer access to the instance's files. */
export class Remote {
  private readonly users: Users
  private readonly hosts: Hosts

  constructor(instance: Instance) {
    this.users = new Users(instance)
    this.hosts = new Hosts(instance)
  }

  getUsers(): Users {
    return this.users
  }

  getHosts(): Hosts {
    return this.hosts
  }
}
