export interface SceneEntry {
  name: string;
  key: string;
}

/** Every route's display name and key. */
export const SCENE = {
  InitLoading: { name: 'Loading', key: 'InitLoading' },
} satisfies Record<string, SceneEntry>;
