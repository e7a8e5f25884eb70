/** Hands live objects to browser tests; does nothing unless the build asks for it. */
export interface TestHooks {
  expose(name: string, value: unknown): void;
  /** In a test build, the test page the address asks for ("/__test/<name>?…") with its query; else null. */
  testPage(): { name: string; params: Record<string, string> } | null;
}
