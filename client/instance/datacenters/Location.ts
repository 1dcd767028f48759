/*
 * Reads a datacenter's place from the location keys of its data layer, keeping no copy, so each
 * call sees what the layer then holds. The country is stored only as a code and is looked up in
 * Countries on each call.
 */
import {Countries, type Country} from 'client/platform'

import {Coordinate} from './Coordinate'
import type {Datacenter} from './Datacenter'

/** Where a datacenter stands; its values live in the datacenter's data layer. */
export class Location {
  private readonly datacenter: Datacenter

  constructor(datacenter: Datacenter) {
    this.datacenter = datacenter
  }

  async getCity(): Promise<string> {
    return (await this.datacenter.dataLayer.getValue('location.city')) as string
  }

  async getCountry(): Promise<Country> {
    const code = (await this.datacenter.dataLayer.getValue('location.country.code')) as string
    return await Countries.get(code)
  }

  async getCoordinate(): Promise<Coordinate> {
    const latitude = await this.datacenter.dataLayer.getValue('location.coordinate.latitude')
    const longitude = await this.datacenter.dataLayer.getValue('location.coordinate.longitude')
    // Latitude goes first here, although the panel's record names longitude first.
    return new Coordinate(latitude as number, longitude as number)
  }
}
