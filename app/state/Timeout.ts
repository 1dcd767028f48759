/** A one-shot timer that can be stopped and started again. */
export class Timeout {
  private running = false
  private handle: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly callback: () => void,
    private readonly delay: number,
  ) {
    this.start()
  }

  static start(callback: () => void, delay: number): Timeout {
    return new Timeout(callback, delay)
  }

  start(): void {
    this.running = true
    this.handle = setTimeout(() => {
      // State is cleared before the callback runs, so a callback that calls `start()` keeps its
      // new handle and running flag instead of having them wiped afterwards.
      this.running = false
      this.handle = null
      this.callback()
    }, this.delay)
  }

  stop(): void {
    this.running = false
    if (this.handle !== null) clearTimeout(this.handle)
    this.handle = null
  }

  isRunning(): boolean {
    return this.running
  }

  reset(): void {
    // `start()` overwrites the handle without clearing it, so the pending timer has to be
    // cancelled first or its callback would still fire.
    this.stop()
    this.start()
  }

  setIsRunning(running: boolean): void {
    this.running = running
  }
}
