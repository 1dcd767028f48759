import {SingletonList} from 'client/platform'

import {Uri} from '../values'
import {entriesOf} from './Colors'
import type {Theme} from './Theme'

/** One named asset of a theme (an image or other file) at an address. */
export class Asset {
  constructor(
    private readonly theme: Theme,
    private readonly name: string,
    private readonly uri: Uri,
  ) {}

  getTheme(): Theme {
    return this.theme
  }

  getName(): string {
    return this.name
  }

  getUri(): Uri {
    return this.uri
  }
}

/** The asset objects of one theme, made once from its record. */
export class AssetsCacheManager extends SingletonList<Asset> {
  override compare(a: Asset, b: Asset): boolean {
    return a instanceof Asset && b instanceof Asset && a.getName() === b.getName()
  }
}

type AssetEntry = {name: string; uri: string}

export class Assets {
  private readonly manager = new AssetsCacheManager()

  constructor(private readonly theme: Theme) {}

  /** The assets of the theme's record; a `forget()` while the record is read keeps none of the older ones. */
  getAll(): Promise<Asset[]> {
    return this.manager.fill(async () => {
      const entries = entriesOf<AssetEntry>(await this.theme.dataLayer.getValue('assets'), 'uri')
      return entries.map(entry => new Asset(this.theme, entry.name, Uri.fromString(entry.uri)))
    })
  }

  async get(name: string): Promise<Asset | undefined> {
    return (await this.getAll()).find(asset => asset.getName() === name)
  }

  async exists(name: string): Promise<boolean> {
    return (await this.get(name)) !== undefined
  }

  /** Drops the asset objects, so the next read makes them from the theme's record again. */
  forget(): void {
    this.manager.clear()
  }
}
