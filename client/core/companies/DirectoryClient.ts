import {Client} from 'client/platform'

import {DirectorySettings} from './DirectorySettings'

/** One request to the provider directory: `{base}/v1/{endpoint}`, never with the panel session. */
export class DirectoryClient extends Client {
  constructor(path: string) {
    super(path)
    this.shouldIncludeSession = false
  }

  override async getUrl(): Promise<string> {
    return `${DirectorySettings.getBaseAddress()}/v1/${this.getEndpoint()}`
  }

  /** The panel session belongs to the provider's panel, not to the maker's directory: it is never sent. */
  override setShouldIncludeSession(_include: boolean): this {
    return this
  }
}
