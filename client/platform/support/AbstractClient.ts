import type {ParticipantData, PersonName, TextValue} from './types'

/**
 * A participant of a support ticket: the author of a ticket or a reply, as the panel describes them. Each
 * implementation name the panel sends selects a subclass (`Clients.create`), which decides who is the same person.
 */
export abstract class AbstractClient {
  private avatar: TextValue | null = null
  private instances: readonly unknown[] = []
  private staff = false
  private online = false

  constructor(
    private readonly name: PersonName,
    private readonly emailAddress: TextValue,
    private readonly data: ParticipantData,
  ) {}

  /** The panel's implementation name of this kind of participant. */
  abstract getImplementation(): string

  /** True when the other participant stands for the same person. */
  abstract compare(other: unknown): boolean

  getData(): ParticipantData {
    return this.data
  }

  getName(): PersonName {
    return this.name
  }

  getEmailAddress(): TextValue {
    return this.emailAddress
  }

  setAvatar(uri: TextValue): void {
    this.avatar = uri
  }

  hasAvatar(): boolean {
    return this.avatar !== null
  }

  /** The avatar's link, or null while none was set. */
  getAvatar(): TextValue | null {
    return this.avatar
  }

  setInstances(instances: readonly unknown[]): void {
    this.instances = instances
  }

  getInstances(): readonly unknown[] {
    return this.instances
  }

  setIsStaff(flag: boolean): void {
    this.staff = flag
  }

  isStaff(): boolean {
    return this.staff
  }

  setIsOnline(flag: boolean): void {
    this.online = flag
  }

  isOnline(): boolean {
    return this.online
  }
}
