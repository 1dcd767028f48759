import {DataLayer, segment} from 'client/core'
import {Client, listIn, recordOf, tellsLastPage, unreadable} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Categories} from './Categories'
import type {Category} from './Category'
import {ResourcesSingletonList} from './holders'
import {PaginatedResult} from './PaginatedResult'
import {Resource} from './Resource'
import {RESOURCE_RECORDS_AT, type ResourceEntry, resourceValues} from './resourceValues'
import {ResultPagination} from './ResultPagination'

export type ResourceListOptions = {category?: Category}

type ResourcePage = {
  resources: ResourceEntry[]
  pagination: {page: number; perPage: number; isLast: boolean}
}

/** One catalogue the installer's items come from. */
export class Source {
  /**
   * Belongs to this source alone: the list compares resources by id without looking at their
   * source, so sharing it between sources would mix up items with equal ids.
   */
  readonly resourcesCacheManager = new ResourcesSingletonList()
  readonly instance: Instance
  private readonly name: string
  private readonly categories: Categories
  readonly dataLayer: DataLayer

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
    this.categories = new Categories(instance, this)
    this.dataLayer = new DataLayer(instance, this)
  }

  getName(): string {
    return this.name
  }

  async getTitle(): Promise<string> {
    return this.dataLayer.getValue('title')
  }

  /** One page of the source's resources, optionally of one category. */
  async getResources(
    pagination: ResultPagination,
    options: ResourceListOptions = {},
  ): Promise<PaginatedResult> {
    const request = Client.init(this.path('resource/all'))
    this.addPageParameters(request, pagination, options)
    return this.page(request, false)
  }

  /** One page of the resources matching the query; the query is sent even when empty. */
  async searchResources(
    query: string,
    pagination: ResultPagination,
    options: ResourceListOptions = {},
  ): Promise<PaginatedResult> {
    const request = Client.init(this.path('resource/search'))
    request.getParameters().create('query', query)
    this.addPageParameters(request, pagination, options)
    // Passing true also stores the full description, which getResources does not write.
    return this.page(request, true)
  }

  /** The one resource object of the id; sends nothing and fills nothing. */
  getResource(id: unknown): Resource {
    // An object already held under the id is reused, otherwise the second function builds it. Ids
    // are compared with ===, so 5 and '5' give two resources.
    return this.resourcesCacheManager.handle(
      resource => resource.getId() === id,
      () => new Resource(this.instance, this, id),
    )
  }

  getCategories(): Categories {
    return this.categories
  }

  async supportsResourceIcons(): Promise<boolean> {
    return this.dataLayer.getValue('resources.supportsIcons')
  }

  async supportsSearchingResources(): Promise<boolean> {
    return this.dataLayer.getValue('resources.isSearchable')
  }

  async supportsCategories(): Promise<boolean> {
    return this.dataLayer.getValue('categories.isSupported')
  }

  async isHidden(): Promise<boolean> {
    return this.dataLayer.getValue('isHidden')
  }

  /** The panel path under this source, its name encoded. */
  path(tail: string): string {
    return instancePath(this.instance.getId(), `installer/source/${segment(this.name)}/${tail}`)
  }

  private addPageParameters(
    request: Client,
    pagination: ResultPagination,
    options: ResourceListOptions,
  ): void {
    const parameters = request.getParameters()
    parameters.create('page', pagination.getPage())
    const perPage = pagination.getPerPage()
    // A null or zero size is left out of the request: ResultPagination(2) sends only page 2, while
    // ResultPagination(2, 25) sends both numbers.
    if (perPage !== null && perPage !== undefined && perPage !== 0) {
      parameters.create('perPage', perPage)
    }
    if (options.category) parameters.create('category_id', options.category.getId())
  }

  private async page(request: Client, withFullDescription: boolean): Promise<PaginatedResult> {
    const response = await request.get()
    const answer = recordOf(response, [
      'pagination',
      ...RESOURCE_RECORDS_AT.map(path => `resources[].${path}`),
    ]) as ResourcePage
    // A resource is its source's one object for its id: entries without one all became one resource.
    listIn(response, answer.resources, 'id')
    if (!tellsLastPage(answer.pagination)) unreadable(response)
    const resources = answer.resources.map(entry => {
      const resource = this.getResource(entry.id)
      resource.dataLayer.setValues(resourceValues(entry, withFullDescription))
      return resource
    })
    const page = answer.pagination
    return new PaginatedResult(
      resources,
      new ResultPagination(page.page, page.perPage, page.isLast),
    )
  }
}
