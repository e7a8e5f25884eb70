import { useEffect, useRef } from 'react';

/**
 * The record a test sees of one mounted component of a memory facility: made
 * on the first render, brought up to date by `refresh` on every render, and
 * listed in `mounted` from mounting until unmounting.
 */
export function useMountedInstance<T>(mounted: T[], create: () => T, refresh: (instance: T) => void): T {
  const instance = useRef<T | null>(null);
  if (!instance.current) instance.current = create();
  refresh(instance.current);
  useEffect(() => {
    const me = instance.current!;
    mounted.push(me);
    return () => void mounted.splice(mounted.indexOf(me), 1);
  }, [mounted]);
  return instance.current;
}
