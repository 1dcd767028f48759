import {DataLayer} from '../data/AbstractDataLayer'
import {type Company} from './Company'

/** One named domain of a company ("api", "relay"): a host with an optional port. */
export class Domain {
  readonly dataLayer: DataLayer

  constructor(
    private readonly company: Company,
    private readonly name: string,
  ) {
    this.dataLayer = new DataLayer(company, this)
  }

  getCompany(): Company {
    return this.company
  }

  getName(): string {
    return this.name
  }

  /** The domain's text, as the directory gives it. */
  async toString(): Promise<string> {
    return (await this.dataLayer.getValue('domain')) as string
  }
}
