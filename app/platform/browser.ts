import * as Linking from 'expo-linking'

import {BaseError} from 'client/core'

export class UnsafeAddressError extends BaseError {
  constructor(message = 'Only web addresses can be opened') {
    super(message)
    this.name = 'UnsafeAddressError'
  }
}

/** True for http and https addresses only: addresses from the panel open nothing else. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a panel address in the browser; refuses every scheme but http(s). */
export async function openInBrowser(address: string): Promise<void> {
  if (!isWebAddress(address)) throw new UnsafeAddressError()
  await Linking.openURL(address)
}
