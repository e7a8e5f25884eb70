/**
 * A module fetched on first use: the first call starts the dynamic import,
 * later calls share it, and a failed fetch (a network failure) is forgotten
 * so that the next call tries again.
 *
 * This is how a facility whose library the first screen does not need keeps
 * it out of the start-up script, e.g. in a facility's `web.ts`:
 *   const sipLibrary = loadOnce(() => import('sip.js'));
 *   … const { UserAgent } = await sipLibrary();
 */
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}
