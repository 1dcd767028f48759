/*
 * Pairs a fixed name with a data layer holding the rest. The name is available at once and
 * identifies the system in lists, while title and platform flags are awaited from the layer, which
 * the code listing the systems fills.
 */
import {DataLayer} from 'client/core'

/** An operating system that nodes run, known by its name. */
export class OperatingSystem {
  readonly dataLayer: DataLayer
  private readonly name: string

  constructor(name: string) {
    this.dataLayer = new DataLayer(this)
    this.name = name
  }

  getName(): string {
    return this.name
  }

  async getTitle(): Promise<string> {
    return (await this.dataLayer.getValue('title')) as string
  }

  async isLinux(): Promise<boolean> {
    return (await this.dataLayer.getValue('isLinux')) as boolean
  }

  async isWindows(): Promise<boolean> {
    return (await this.dataLayer.getValue('isWindows')) as boolean
  }
}
