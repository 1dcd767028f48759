/** A page of a resource listing: the page asked for, or the page an answer describes. */
export class ResultPagination {
  private readonly page: number
  private readonly perPage: number | null
  private readonly last: boolean

  constructor(page: number, perPage: number | null = null, last = false) {
    this.page = page
    this.perPage = perPage
    this.last = last
  }

  getPage(): number {
    return this.page
  }

  getPerPage(): number | null {
    return this.perPage
  }

  isLast(): boolean {
    return this.last
  }
}
