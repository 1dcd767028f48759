/** A repeating timer: calls its callback every period until stopped. */
export class Interval {
  private handle: ReturnType<typeof setInterval> | null

  private constructor(callback: () => void, period: number) {
    this.handle = setInterval(callback, period)
    // A console left open must not keep a Node process (tests, benchmarks) alive on its own.
    if (typeof this.handle === 'object' && this.handle && 'unref' in this.handle)
      this.handle.unref()
  }

  /** Starts calling the callback every `period` milliseconds. */
  static start(callback: () => void, period: number): Interval {
    return new Interval(callback, period)
  }

  stop(): void {
    if (this.handle !== null) clearInterval(this.handle)
    this.handle = null
  }

  isRunning(): boolean {
    return this.handle !== null
  }
}
