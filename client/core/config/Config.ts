/** A read-only source of configuration values by dotted key. */
export interface ConfigProvider {
  init(): Promise<void>
  get(key: string): Promise<unknown>
  exists(key: string): Promise<boolean>
}

/** Configuration held in memory. The app stores nothing in it, so every key reads as absent. */
export class MemoryConfigProvider implements ConfigProvider {
  constructor(private readonly values: Record<string, unknown> = {}) {}

  async init(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    return Object.prototype.hasOwnProperty.call(this.values, key) ? this.values[key] : undefined
  }

  async exists(key: string): Promise<boolean> {
    return Object.prototype.hasOwnProperty.call(this.values, key)
  }
}

/** Read-only configuration by dotted key. */
export class Config {
  private static provider: ConfigProvider | null = null

  static init(): Promise<void> {
    return Config.getProvider().init()
  }

  static get<T = unknown>(key: string): Promise<T | undefined> {
    return Config.getProvider().get(key) as Promise<T | undefined>
  }

  static exists(key: string): Promise<boolean> {
    return Config.getProvider().exists(key)
  }

  static getProvider(): ConfigProvider {
    Config.provider ??= new MemoryConfigProvider()
    return Config.provider
  }

  static setProvider(provider: ConfigProvider): void {
    Config.provider = provider
  }
}
