import type { CredentialStorage } from './index';

export interface MemoryCredentials extends CredentialStorage {
  /** The stored secrets, for tests to seed and inspect. */
  readonly data: Map<string, string>;
  /** While set, every operation fails with it (a locked or broken keystore). */
  failure: Error | null;
  /** While set, storing a secret fails with it (a keystore that refuses new secrets); reads and removals work. */
  sealFailure: Error | null;
  /** While set, reads wait for it (a slow keystore). */
  readGate: Promise<unknown> | null;
  /** While set, writes and removals wait for it (a keystore still sealing). */
  writeGate: Promise<unknown> | null;
}

export function createMemoryCredentials(seed: Record<string, string> = {}): MemoryCredentials {
  const data = new Map(Object.entries(seed));
  const creds: MemoryCredentials = {
    data,
    failure: null,
    sealFailure: null,
    readGate: null,
    writeGate: null,
    async getSecret(name) {
      if (creds.readGate) await creds.readGate;
      if (creds.failure) throw creds.failure;
      return data.has(name) ? data.get(name)! : null;
    },
    async setSecret(name, secret) {
      if (creds.writeGate) await creds.writeGate;
      if (creds.failure) throw creds.failure;
      if (creds.sealFailure) throw creds.sealFailure;
      data.set(name, String(secret));
    },
    async removeSecret(name) {
      if (creds.writeGate) await creds.writeGate;
      if (creds.failure) throw creds.failure;
      data.delete(name);
    },
  };
  return creds;
}
