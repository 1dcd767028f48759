/*
 * Pairs the resources of one listing answer with the pagination that the answer described.
 */
import type {Resource} from './Resource'
import type {ResultPagination} from './ResultPagination'

/** One page of a source's resources. */
export class PaginatedResult {
  private readonly resources: Resource[]
  private readonly pagination: ResultPagination

  constructor(resources: Resource[], pagination: ResultPagination) {
    this.resources = resources
    this.pagination = pagination
  }

  getResources(): Resource[] {
    // A copy, so a caller that sorts or trims the array leaves this page unchanged.
    return [...this.resources]
  }

  getPagination(): ResultPagination {
    return this.pagination
  }
}
