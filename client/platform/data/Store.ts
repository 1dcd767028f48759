/** The values of one data layer under dotted keys. A stored null, false, 0 or "" counts as set. */
export class Store {
  private readonly values = new Map<string, unknown>()

  valueExists(key: string): boolean {
    return this.values.has(key)
  }

  getValue<T = unknown>(key: string): T {
    return this.values.get(key) as T
  }

  setValue(key: string, value: unknown): void {
    this.values.set(key, value)
  }

  deleteValue(key: string): void {
    this.values.delete(key)
  }

  clear(): void {
    this.values.clear()
  }

  clearValueSource(source: {getKeys(): readonly string[]}): void {
    for (const key of source.getKeys()) this.values.delete(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }
}
