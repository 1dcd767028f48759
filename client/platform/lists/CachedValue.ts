/** One value, held from the first `setValue` on; it never expires. */
export class CachedValue<T> {
  private cached = false
  private value: T | undefined

  isCached(): boolean {
    return this.cached
  }

  getValue(): T | undefined {
    return this.value
  }

  setValue(value: T): void {
    this.value = value
    this.cached = true
  }

  /** Forgets the value, so it is not cached any more. */
  clear(): void {
    this.value = undefined
    this.cached = false
  }
}
