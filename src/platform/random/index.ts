/** The secure random-value source. */
export interface RandomSource {
  getRandomValues<T extends Uint8Array | Uint16Array | Uint32Array>(array: T): T;
  /**
   * Makes this source the runtime's `crypto.getRandomValues`, from which UUID
   * generation and the cipher library draw.
   */
  installAsRuntimeSource(): void;
}
