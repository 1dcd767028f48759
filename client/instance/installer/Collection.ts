import {DataLayer, Json, segment} from 'client/core'
import {Client, listIn, recordOf, tellsLastPage, unreadable} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import type {Resource} from './Resource'
import {RESOURCE_RECORDS_AT, type ResourceEntry, resourceValues} from './resourceValues'
import type {ResultPagination} from './ResultPagination'

/** One page of a collection's resources. */
export type CollectionPage = {
  resources: Resource[]
  pagination: {isLast: boolean; count: number} | null
}

type CollectionAnswer = {
  resources: (ResourceEntry & {source: {name: string}})[]
  pagination?: {isLast: boolean; count: number} | null
}

/** A group of resources the panel puts together across sources. */
export class Collection {
  readonly instance: Instance
  private readonly id: unknown
  readonly dataLayer: DataLayer

  constructor(instance: Instance, id: unknown) {
    this.instance = instance
    this.id = id
    this.dataLayer = new DataLayer(instance, this)
  }

  getId(): unknown {
    return this.id
  }

  async getTitle(): Promise<string> {
    return this.dataLayer.getValue('title')
  }

  async getDescription(): Promise<string> {
    return this.dataLayer.getValue('description')
  }

  /**
   * The collection's resources, as the sources' shared objects. An entry of a source the installer does
   * not list cannot be reached through any source and is left out.
   */
  async getResources(pagination?: ResultPagination): Promise<CollectionPage> {
    const request = Client.init(
      instancePath(this.instance.getId(), `installer/collection/${segment(this.id)}/resource/all`),
    )
    if (pagination) {
      request
        .getParameters()
        .create(
          'pagination',
          Json.encode({page: pagination.getPage(), perPage: pagination.getPerPage()}),
        )
    }
    const response = await request.get()
    const answer = recordOf(response, [
      'resources[].source',
      ...RESOURCE_RECORDS_AT.map(path => `resources[].${path}`),
    ]) as CollectionAnswer
    // A resource is its source's one object for its id: entries without one all became one resource.
    listIn(response, answer.resources, 'id')
    // A collection the panel does not page carries no pagination at all.
    if (answer.pagination != null && !tellsLastPage(answer.pagination)) unreadable(response)
    const sources = this.instance.getInstaller().getSources()
    const resources = await Promise.all(
      answer.resources.map(async entry => {
        const source = await sources.get(entry.source.name)
        if (!source) return undefined
        const resource = source.getResource(entry.id)
        resource.dataLayer.setValues(resourceValues(entry, true))
        return resource
      }),
    )
    const page = answer.pagination
    return {
      resources: resources.filter((resource): resource is Resource => resource !== undefined),
      pagination: page ? {isLast: page.isLast, count: page.count} : null,
    }
  }
}
