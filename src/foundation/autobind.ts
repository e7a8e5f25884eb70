/**
 * Class decorator: every method of the class is bound to its instance, so
 * methods can be handed to listeners and timers directly.
 */
export function autobind<T extends new (...args: any[]) => object>(Target: T): T {
  return class extends Target {
    constructor(...args: any[]) {
      super(...args);
      let proto = Object.getPrototypeOf(this);
      const self = this as unknown as Record<string, unknown>;
      while (proto && proto !== Object.prototype) {
        for (const name of Object.getOwnPropertyNames(proto)) {
          if (name === 'constructor' || Object.hasOwn(self, name)) continue;
          const desc = Object.getOwnPropertyDescriptor(proto, name);
          if (desc && typeof desc.value === 'function') self[name] = desc.value.bind(this);
        }
        proto = Object.getPrototypeOf(proto);
      }
    }
  };
}
