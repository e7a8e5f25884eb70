/** A handle that removes one listener. */
export interface Subscription {
  remove(): void;
}

type Listener = (...args: any[]) => void;

/**
 * A tiny event emitter shared by the platform twins. It also counts its
 * listeners, so tests can check that everything added was removed again.
 */
export class Emitter<Events extends Record<string, Listener> = Record<string, Listener>> {
  private listeners = new Map<keyof Events, Set<Listener>>();

  addListener<K extends keyof Events>(event: K, listener: Events[K]): Subscription {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // The same function may be added twice; wrap it so each handle removes its own.
    const entry: Listener = (...args) => listener(...args);
    set.add(entry);
    return { remove: () => void set!.delete(entry) };
  }

  emit<K extends keyof Events>(event: K, ...args: Parameters<Events[K]>): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(...args);
  }

  listenerCount(event?: keyof Events): number {
    if (event !== undefined) return this.listeners.get(event)?.size ?? 0;
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
