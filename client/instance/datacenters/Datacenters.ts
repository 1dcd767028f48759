import {AccountScope} from 'client/core'
import {Client, type ClientResponse, listOf, memberAt} from 'client/platform'

import {Datacenter, type DatacenterId} from './Datacenter'
import {DatacentersCachedList} from './DatacentersCachedList'

/** A datacenter as the panel lists it. */
export type DatacenterRecord = {
  id: DatacenterId
  location: {
    country: {code: string}
    city: string
    coordinate: {longitude: number; latitude: number}
  }
}

// Where a datacenter record must hold records, since its location is read from their members.
const DATACENTER_RECORDS_AT = ['location.country', 'location.coordinate']

/**
 * The datacenters of a listing (the panel's, or those an instance may move to), each with an id and a
 * location to read. A country code that is no text reached the country look-up, which failed with a bare
 * TypeError.
 */
export function datacenterRecordsOf(response: ClientResponse): DatacenterRecord[] {
  return listOf(
    response,
    'id',
    DATACENTER_RECORDS_AT,
    record => typeof memberAt(record, 'location.country.code') === 'string',
  ) as DatacenterRecord[]
}

/** The location keys of a datacenter's data layer, from the panel's record. */
export function locationValues(record: DatacenterRecord): Record<string, unknown> {
  return {
    'location.country.code': record.location.country.code,
    'location.city': record.location.city,
    'location.coordinate.longitude': record.location.coordinate.longitude,
    'location.coordinate.latitude': record.location.coordinate.latitude,
  }
}

/** The panel's datacenters, fetched once and kept while the account is signed in. */
export class Datacenters {
  static readonly datacentersCachedList = AccountScope.holds(
    new DatacentersCachedList(),
    'the datacenters',
  )

  static async getAll(): Promise<Datacenter[]> {
    return Datacenters.datacentersCachedList.handle(async () => {
      const records = datacenterRecordsOf(await Client.init('infrastructure/datacenter/all').get())
      return records.map(record => {
        const datacenter = new Datacenter(record.id)
        datacenter.dataLayer.setValues(locationValues(record))
        return datacenter
      })
    })
  }

  /** The datacenter with this id (compared strictly), or undefined when the panel lists none. */
  static async get(id: DatacenterId): Promise<Datacenter | undefined> {
    return (await Datacenters.getAll()).find(datacenter => datacenter.getId() === id)
  }
}
