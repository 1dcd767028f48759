import {segment} from 'client/core'
import {CachedValue, Client, idOf, isAnswerId, listOf, recordOf, unreadable} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {ClientNotFoundError, SubuserAlreadyExistsError} from './errors'
import {Subuser} from './Subuser'
import {
  hasReadablePermissions,
  SUBUSER_RECORDS_AT,
  type SubuserId,
  type SubuserRecord,
  subuserValues,
} from './subuserRecord'
import {SubusersCachedList} from './SubusersCachedList'

const createErrors: Record<string, new () => Error> = {
  CLIENT_NOT_FOUND: ClientNotFoundError,
  SUBUSER_ALREADY_EXISTS: SubuserAlreadyExistsError,
}

/** The clients an instance's owner lets work on it, and the signed-in client's own sub-user record. */
export class Subusers {
  readonly subusersCachedList = new SubusersCachedList()
  private readonly instance: Instance
  private readonly self = new CachedValue<Subuser>()
  private pendingSelf: Promise<Subuser> | null = null

  constructor(instance: Instance) {
    this.instance = instance
  }

  /**
   * Makes the client known by `client` (its text form: an id or an e-mail address) a sub-user with no
   * permission. Resolves to the new sub-user, or undefined when the refetched list lacks it.
   */
  async create(client: {toString(): string} | number | string): Promise<Subuser | undefined> {
    const request = Client.init(`${this.path()}/${segment(client)}`)
    request.getParameters().create('permissions', [])
    request.getResponseErrorHandlerManager().registerHandler(response => {
      const Refusal = createErrors[response.getErrorCode() ?? '']
      if (Refusal) throw new Refusal()
    })
    const id = idOf(await request.post(), 'id') as SubuserId
    this.subusersCachedList.clear()
    return this.get(id)
  }

  async getAll(): Promise<Subuser[]> {
    return this.subusersCachedList.handle(async () => {
      const records = listOf(
        await Client.init(`${this.path()}/all`).get(),
        'id',
        SUBUSER_RECORDS_AT,
        hasReadablePermissions,
      ) as SubuserRecord[]
      return records.map(record => this.build(record))
    })
  }

  /** The signed-in client's sub-user record on this instance; the same object on every call. */
  async getSelf(): Promise<Subuser> {
    if (this.self.isCached()) return this.self.getValue() as Subuser
    // Callers that ask at once share one request, so they all get the one object.
    this.pendingSelf ??= (async () => {
      try {
        const response = await Client.init(this.path()).get()
        const record = recordOf(response, SUBUSER_RECORDS_AT)
        // Without its id the record made a sub-user whose requests went to "subuser/undefined".
        if (!isAnswerId(record.id) || !hasReadablePermissions(record)) unreadable(response)
        const subuser = this.build(record as SubuserRecord)
        this.self.setValue(subuser)
        return subuser
      } finally {
        this.pendingSelf = null
      }
    })()
    return this.pendingSelf
  }

  /**
   * Drops the values of the held own record (the object stays the one `getSelf` yields), so that its
   * next read asks the panel: permissions granted or taken away meanwhile are then seen.
   */
  clearSelf(): void {
    this.self.getValue()?.dataLayer.clear()
  }

  async getByEmailAddress(address: {toString(): string}): Promise<Subuser | undefined> {
    const text = String(address)
    for (const subuser of await this.getAll()) {
      if (String(await subuser.getClientEmailAddress()) === text) return subuser
    }
    return undefined
  }

  async get(id: SubuserId): Promise<Subuser | undefined> {
    return (await this.getAll()).find(subuser => subuser.getId() === id)
  }

  /**
   * Whether the signed-in client is a sub-user of the instance rather than its owner. Only the panel's
   * `false` makes the owner: a record that says nothing of it was read as the owner's, and offered every
   * tool.
   */
  async isSubuser(): Promise<boolean> {
    return (await this.instance.dataLayer.getValue('subuser.isSubuser')) !== false
  }

  private build(record: SubuserRecord): Subuser {
    const subuser = new Subuser(this.instance, record.id)
    subuser.dataLayer.setValues(subuserValues(record))
    return subuser
  }

  private path(): string {
    return instancePath(this.instance.getId(), 'subuser')
  }
}
