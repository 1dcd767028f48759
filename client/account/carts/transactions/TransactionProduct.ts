import {type Action} from '../../products/Action'
import {Actions} from '../../products/Actions'
import {Product} from '../../products/Product'
import {memberAt} from '../../wire'
import type {Transaction} from './Transaction'

/** A product's actions as one cart line sees them: with the line's own action as the current one. */
export class TransactionActions extends Actions {
  readonly actions: {current?: Action} = {}

  constructor(
    readonly transaction: Transaction,
    product: Product,
  ) {
    super(product)
  }

  async getCurrent(): Promise<Action> {
    if (this.actions.current) return this.actions.current
    return this.get(memberAt(await this.transaction.getData(), 'product.action.name') as string)
  }
}

/** The product of one cart line; it keeps one actions object, which knows the line's action. */
export class TransactionProduct extends Product {
  readonly transaction: Transaction
  private readonly actions: TransactionActions

  constructor(transaction: Transaction, id: number | string) {
    super(id)
    this.transaction = transaction
    this.actions = new TransactionActions(transaction, this)
  }

  override getActions(): TransactionActions {
    return this.actions
  }
}
