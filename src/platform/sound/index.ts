/** One loaded sound of the application bundle. */
export interface Sound {
  play(): Promise<boolean>;
  stop(): void;
  release(): void;
}

export interface SoundFacility {
  /** Loads a bundled sound by file name ("notif_2.mp3"); rejects when it cannot be loaded. */
  load(name: string): Promise<Sound>;
}
