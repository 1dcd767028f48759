import {
  Client,
  GlobalStorage,
  Listeners,
  MalformedResponseError,
  Mutex,
  segment,
  Sessions,
  Time,
} from 'client/core'
import {type AnswerRecord, type ClientResponse, fetchUntilKept, flagOf} from 'client/platform'

import {CART_PRICE, isPriceRecord} from '../products/Price'
import {isRecord, listIn, memberAt, recordOf, unreadable} from '../wire'
import {
  bindingMutex,
  BOUND_CART_KEY,
  CART_BIND_LISTENER,
  forgetBoundCartUnlocked,
  storageOptions,
} from './binding'
import {Payment} from './payment/Payment'
import {isLineRecord} from './transactions/Transaction'
import {Transactions} from './transactions/Transactions'

type HeldAnswer = {record: AnswerRecord; status: number}

/**
 * Fails the read of a cart record whose created time, price or lists cannot be used. A created time of no
 * number was a time of NaN and a price member that was missing read as 0. The lines and their products are
 * made from their ids (see `isLineRecord`), and an added code is removed by its text: a code without its text
 * was removed as "?code=undefined".
 */
function checkRecord(response: ClientResponse, record: AnswerRecord): void {
  if (
    !Number.isFinite(memberAt(record, 'timestamp.created')) ||
    !isPriceRecord(memberAt(record, 'payment.price'), CART_PRICE)
  ) {
    unreadable(response)
  }
  if (record.transactions !== undefined) {
    listIn(response, record.transactions, 'id', ['product'], isLineRecord)
  }
  const added = memberAt(record, 'payment.discount.codes.added')
  if (added === undefined) return
  const codes = listIn(response, added)
  if (!codes.every(entry => typeof entry.code === 'string' && entry.code !== '')) {
    unreadable(response)
  }
}

/**
 * The handle of one cart of the panel: its transactions, its payment, whether it is the device's bound cart,
 * and its record, fetched once and held until `clearDataCache`. Every change the library makes to the cart
 * drops the held record, so the next read shows the change.
 */
export class Cart {
  private readonly transactions: Transactions
  private readonly payment: Payment
  private readonly dataMutex = new Mutex()
  private data: HeldAnswer | null = null
  // Counts the drops of the record, so that a fetch overtaken by one does not hold its older answer.
  private drops = 0
  readonly id: number | string

  constructor(id: number | string) {
    this.transactions = new Transactions(this)
    this.payment = new Payment(this)
    this.id = id
  }

  getId(): number | string {
    return this.id
  }

  getTransactions(): Transactions {
    return this.transactions
  }

  getPayment(): Payment {
    return this.payment
  }

  async getTimeCreated(): Promise<Time> {
    return Time.fromUnixTimestamp(memberAt(await this.getData(), 'timestamp.created') as number)
  }

  async exists(): Promise<boolean> {
    const request = Client.init(`${this.path()}/exists`)
    request.getParameters().create('id', this.id)
    return flagOf(await request.get())
  }

  async delete(): Promise<void> {
    await Client.init(this.path()).delete()
  }

  /** Makes this the device's bound cart, in place of any other. */
  bind(): Promise<void> {
    return bindingMutex.runExclusive(() => this.bindUnlocked())
  }

  async isBound(): Promise<boolean> {
    if (!(await GlobalStorage.exists(BOUND_CART_KEY))) return false
    return (await GlobalStorage.get(BOUND_CART_KEY)) === this.id
  }

  /** Forgets the bound cart; only the bound cart itself may do so. */
  unbind(): Promise<void> {
    return bindingMutex.runExclusive(() => this.unbindUnlocked())
  }

  /** Whether a client is attached: the record's `client` is null while none is. */
  async hasAttachedClient(): Promise<boolean> {
    const {record, status} = await this.heldAnswer()
    // A record without the member read as attached, since only null meant "none".
    if (record.client === null) return false
    if (isRecord(record.client)) return true
    throw new MalformedResponseError(status)
  }

  /** Attaches the signed-in client: the one whose session goes with the request. */
  async attachClient(): Promise<void> {
    if (!(await Sessions.hasCurrent()) || !(await (await Sessions.getCurrent()).isValid())) {
      throw new Error('No sessions is currently set')
    }
    await Client.init(`${this.path()}/client`).put()
    this.clearDataCache()
  }

  /**
   * The cart record; readers that start together share one fetch. A `clearDataCache` while the fetch runs
   * means its answer is older than the change: it is not held, and the record is fetched again.
   */
  async getData(): Promise<unknown> {
    return (await this.heldAnswer()).record
  }

  // The record is held with the status of its answer, so a member read later that is not what the panel
  // sends still fails as that answer's misreading.
  private heldAnswer(): Promise<HeldAnswer> {
    return this.dataMutex.runExclusive(() =>
      fetchUntilKept(
        () => (this.data === null ? null : {value: this.data}),
        async () => {
          const drops = this.drops
          const response = await Client.init(this.path()).get()
          const record = recordOf(response)
          checkRecord(response, record)
          const held = {record, status: response.getStatusCode()}
          const kept = drops === this.drops
          if (kept) this.data = held
          return {value: held, kept}
        },
      ),
    )
  }

  clearDataCache(): void {
    this.data = null
    this.drops++
  }

  /** `bind` for callers already holding the binding lock. */
  async bindUnlocked(): Promise<void> {
    await GlobalStorage.set(BOUND_CART_KEY, this.id, {expires: 7, ...(await storageOptions())})
    Listeners.get<[Cart]>(CART_BIND_LISTENER).invoke(this)
  }

  /** `unbind` for callers already holding the binding lock. */
  async unbindUnlocked(): Promise<void> {
    if (!(await this.isBound())) throw new Error('This cart is not bound')
    await forgetBoundCartUnlocked()
  }

  private path(): string {
    return `billing/cart/${segment(this.id)}`
  }
}
