import {baseAddressText, isLoopbackHost, parseBaseAddress} from 'client/platform'

import {BaseError} from '../errors'

/** The build settings this module reads: app.json `extra` on the device. */
export type BuildSettings = {directoryAddress?: unknown} | null | undefined
export type BuildSettingsSource = () => BuildSettings

/** Raised when no usable directory address is configured; nothing is sent then. */
export class DirectoryAddressError extends BaseError {
  constructor(message = 'The provider directory address is not configured') {
    super(message)
    this.name = 'DirectoryAddressError'
  }
}

const ENVIRONMENT_VARIABLE = 'VANTOREL_DIRECTORY_ADDRESS'

function fromEnvironment(): string | undefined {
  // The phone has no environment; Node tools, tests and the simulator do.
  if (typeof process === 'undefined' || !process.env) return undefined
  const value = process.env[ENVIRONMENT_VARIABLE]
  return value ? value : undefined
}

/**
 * The provider directory's base address, a setting of the build. The app injects its build settings at
 * start (`DirectorySettings.setSource(() => Constants.expoConfig?.extra)`); the environment variable
 * VANTOREL_DIRECTORY_ADDRESS, where set, takes precedence.
 */
export class DirectorySettings {
  private static source: BuildSettingsSource = () => null

  static setSource(source: BuildSettingsSource): void {
    DirectorySettings.source = source
  }

  /** The base address without a trailing "/"; https, or http on a loopback host only. */
  static getBaseAddress(): string {
    const injected = DirectorySettings.source()?.directoryAddress
    const text = fromEnvironment() ?? (typeof injected === 'string' ? injected : '')
    if (text === '') throw new DirectoryAddressError()
    // The same strict reading as the panel's domains: user-info, a query or a dot segment refuse it.
    const address = parseBaseAddress(text)
    if (!address)
      throw new DirectoryAddressError('The provider directory address is not a valid address')
    if (!address.isSecure && !isLoopbackHost(address.domain.host)) {
      throw new DirectoryAddressError('The provider directory address must be an https address')
    }
    return baseAddressText(address)
  }
}
