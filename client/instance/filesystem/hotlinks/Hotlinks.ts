import {Client, Time, Url} from 'client/core'
import {type AnswerRecord, idOf, listOf, memberAt} from 'client/platform'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'
import {Path} from '../Path'
import {HotlinkedPathExistsError} from './errors'
import {Hotlink, type HotlinkId} from './Hotlink'
import {HotlinksCachedList} from './HotlinksCachedList'

type HotlinkEntry = {id: HotlinkId; path: string; url: string; timestamp: {created: number}}

// A hotlink is listed with its path, its address and its time: a path of another kind made a Path the
// next text operation crashed on, and a missing time a Time of NaN.
function isHotlinkEntry(entry: AnswerRecord): boolean {
  return (
    typeof entry.path === 'string' &&
    typeof entry.url === 'string' &&
    Number.isFinite(memberAt(entry, 'timestamp.created'))
  )
}

/** The instance's published files. */
export class Hotlinks {
  private readonly hotlinksCachedList = new HotlinksCachedList()
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** Publishes the file at `path`; yields the new hotlink from a fresh listing, or undefined if it lacks it. */
  async create(path: Path): Promise<Hotlink | undefined> {
    const request = Client.init(instancePath(this.instance.getId(), 'filesystem/file/hotlink'))
    request.getParameters().create('path', path.getBase64Encoded())
    request.getResponseErrorHandlerManager().registerHandler(response => {
      if (response.getErrorCode() === 'HOTLINKED_PATH_ALREADY_EXISTS') {
        throw new HotlinkedPathExistsError()
      }
    })
    const id = idOf(await request.post(), 'id') as HotlinkId
    this.hotlinksCachedList.clear()
    return this.get(id)
  }

  /** The hotlinks, listed once and held until a creation or deletion. */
  async getAll(): Promise<Hotlink[]> {
    return this.hotlinksCachedList.handle(async () => {
      const path = instancePath(this.instance.getId(), 'filesystem/file/hotlink/all')
      const entries = listOf(
        await Client.init(path).get(),
        'id',
        ['timestamp'],
        isHotlinkEntry,
      ) as HotlinkEntry[]
      return entries.map(entry => {
        const hotlink = new Hotlink(this.instance, entry.id)
        hotlink.dataLayer.setValues({
          path: Path.fromString(entry.path),
          url: Url.fromString(entry.url),
          'time.created': Time.fromUnixTimestamp(entry.timestamp.created),
        })
        return hotlink
      })
    })
  }

  /** The listed hotlink of exactly this id (the number 3 and the text "3" differ). */
  async get(id: HotlinkId): Promise<Hotlink | undefined> {
    return (await this.getAll()).find(hotlink => hotlink.getId() === id)
  }

  getCachedList(): HotlinksCachedList {
    return this.hotlinksCachedList
  }
}
