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

function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase()
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare)
}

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
    // Parsed by hand: the phone's URL class does not offer every part of an address.
    const parts = /^(https?):\/\/(\[[^\]]+\]|[^/:?#[\]]+)(:\d+)?(\/[^?#]*)?$/i.exec(text)
    if (!parts)
      throw new DirectoryAddressError('The provider directory address is not a valid address')
    const secure = parts[1].toLowerCase() === 'https'
    if (!secure && !isLoopback(parts[2])) {
      throw new DirectoryAddressError('The provider directory address must be an https address')
    }
    return text.replace(/\/+$/, '')
  }
}
