/** Hands live objects to browser tests; does nothing unless the build asks for it. */
export interface TestHooks {
  expose(name: string, value: unknown): void;
}
