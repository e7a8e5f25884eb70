/**
 * Protected storage of small secrets (account passwords), kept apart from the
 * plain key-value storage so that the stored documents never hold them.
 */
export interface CredentialStorage {
  /** The secret under `name`, or null when none is stored. Rejects when it cannot be read back. */
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, secret: string): Promise<void>;
  /** Removing a secret that is not stored succeeds. */
  removeSecret(name: string): Promise<void>;
}
