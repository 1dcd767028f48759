import {AccountScope, Client} from 'client/core'

import {listOf} from '../wire'
import {Category, type ListOptions, setActionsFilter} from './Category'

/** The catalogue's categories, asked for once per signed-in account (the catalogue is the provider's). */
export class Categories {
  static categories: Category[] | undefined = undefined
  private static fetching: Promise<Category[]> | null = null

  static clear(): void {
    Categories.categories = undefined
    Categories.fetching = null
  }

  /**
   * The first answer, with whatever filter it was asked with, serves every later call. Calls made while it
   * is awaited share it, so every caller holds the same category objects.
   */
  static async getAll(options: ListOptions = {}): Promise<Category[]> {
    if (Categories.categories) return Categories.categories
    Categories.fetching ??= Categories.fetch(options).finally(() => (Categories.fetching = null))
    return Categories.fetching
  }

  private static async fetch(options: ListOptions): Promise<Category[]> {
    const request = Client.init('billing/product/category/all')
    setActionsFilter(request, options)
    const entries = listOf(await request.get(), 'id')
    Categories.categories = entries.map(entry => {
      const category = new Category(entry.id as number | string)
      if (typeof entry.name === 'string') category.name = entry.name
      return category
    })
    return Categories.categories
  }

  static async get(id: number | string): Promise<Category | undefined> {
    return (await Categories.getAll()).find(category => category.getId() === id)
  }
}

AccountScope.holds(Categories, 'the product categories')
