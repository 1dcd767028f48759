/*
 * Represents one catalogue item whose values sit in a data layer that other classes write. Source
 * fills it from a listing, Record.getResource sets the title, and Update.getResource fills an
 * UpdateResource of its own. The getters only read, so one of these must have run first.
 * UpdateResource assigns a fresh layer after this constructor, which is why the field is not
 * readonly.
 */
import {DataLayer, type Time, type Uri} from 'client/core'

import type {Instance} from '../Instance'
import type {Source} from './Source'
import {Version} from './Version'

type VersionEntry = {id: unknown; isCurrent?: boolean}

/** One installable item of a source; listings of the source fill and refresh its values. */
export class Resource {
  readonly instance: Instance
  readonly source: Source
  private readonly id: unknown
  /** Written by the listings that name the resource. */
  dataLayer: DataLayer

  constructor(instance: Instance, source: Source, id: unknown) {
    this.instance = instance
    this.source = source
    this.id = id
    this.dataLayer = new DataLayer(instance, source, this)
  }

  getId(): unknown {
    return this.id
  }

  getSource(): Source {
    return this.source
  }

  /** The version of the id, with the panel's entry for it when a listing stored the versions. */
  async getVersion(versionId: unknown): Promise<Version> {
    // The key may never have been written, since the values of a source listing include no
    // versions; an absent or null list counts as empty. With versions [{id: 4}, {id: 7}], asking
    // for 7 carries the second entry, while 9 or '7' still gives a Version, with a null entry.
    const store = this.dataLayer.getStore()
    const versions = store.valueExists('versions')
      ? (store.getValue<VersionEntry[] | null>('versions') ?? [])
      : []
    return new Version(this, versionId, versions.find(entry => entry.id === versionId) ?? null)
  }

  async getTitle(): Promise<string> {
    return this.dataLayer.getValue('title')
  }

  async getDescription(): Promise<string> {
    return this.dataLayer.getValue('description')
  }

  /**
   * Written by searches and updates; a plain source listing leaves it out.
   */
  async getFullDescription(): Promise<string> {
    return this.dataLayer.getValue('fullDescription')
  }

  async getIconUri(): Promise<Uri | null> {
    return this.dataLayer.getValue('iconUri')
  }

  async getDownloadCount(): Promise<number> {
    return this.dataLayer.getValue('downloadCount')
  }

  async isInstalled(): Promise<boolean> {
    return this.dataLayer.getValue('isInstalled')
  }

  async hasAuthor(): Promise<boolean> {
    return this.dataLayer.getValue('hasAuthor')
  }

  async getAuthorName(): Promise<string | null> {
    return this.dataLayer.getValue('author.name')
  }

  async getAuthorIconUri(): Promise<Uri | null> {
    return this.dataLayer.getValue('author.iconUri')
  }

  async getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }
}
