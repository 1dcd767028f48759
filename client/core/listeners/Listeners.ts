import {Callback, Listener, type ListenerHandle} from 'client/platform'

/** A registry of named listeners, owned by one object (a translation, a console receiver). */
export class OwnListeners {
  private readonly listeners: Listener[] = []

  getAll(): Listener[] {
    return [...this.listeners]
  }

  /** The listener of that name, made and appended on first use; names are never removed. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<A extends unknown[] = any[]>(name: string): Listener<A> {
    let listener = this.listeners.find(held => held.getName() === name)
    if (!listener) {
      listener = new Listener(name)
      this.listeners.push(listener)
    }
    return listener as unknown as Listener<A>
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  add<A extends unknown[] = any[]>(name: string, fn: (...args: A) => unknown): ListenerHandle {
    return this.get<A>(name).addCallback(new Callback(fn))
  }
}

/** The static registry of named listeners, and the per-owner registry class as `Listeners.NonStatic`. */
export class Listeners {
  static readonly NonStatic = OwnListeners
  private static readonly registry = new OwnListeners()

  static getAll(): Listener[] {
    return Listeners.registry.getAll()
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static get<A extends unknown[] = any[]>(name: string): Listener<A> {
    return Listeners.registry.get<A>(name)
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static add<A extends unknown[] = any[]>(
    name: string,
    fn: (...args: A) => unknown,
  ): ListenerHandle {
    return Listeners.registry.add<A>(name, fn)
  }
}
