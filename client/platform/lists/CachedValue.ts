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
}
