export type ListenerHandle = {remove(): void}

/** The wrapper of one function given to a listener. */
export class Callback<A extends unknown[] = unknown[]> {
  constructor(private readonly fn: (...args: A) => unknown) {}

  call(...args: A): unknown {
    return this.fn(...args)
  }
}

/** A named list of callbacks. */
export class Listener<A extends unknown[] = unknown[]> {
  private callbacks: Callback<A>[] = []

  constructor(private readonly name: string) {}

  getName(): string {
    return this.name
  }

  addCallback(callback: Callback<A>): ListenerHandle {
    this.callbacks.push(callback)
    return {
      remove: () => {
        this.callbacks = this.callbacks.filter(held => held !== callback)
      },
    }
  }

  /**
   * Calls every callback with the arguments, one after another, without waiting for what they start. A
   * callback that throws does not keep the others from being called.
   */
  invoke(...args: A): void {
    // A copy, so a callback that removes itself does not make the next one be skipped.
    for (const callback of [...this.callbacks]) {
      try {
        const result = callback.call(...args)
        if (result instanceof Promise) result.catch(() => {})
      } catch {
        // One subscriber's failure is its own.
      }
    }
  }

  count(): number {
    return this.callbacks.length
  }
}
