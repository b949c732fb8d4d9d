import { useAtomValue, useSetAtom, type WritableAtom } from 'jotai';
import { useEffect, useState } from 'react';

/**
 * The value `source` held when the screen opened, if `accept` takes it; the source is then
 * emptied, so that the value fills one form once.
 */
export function useTakenOnce<T>(
  source: WritableAtom<T | null, [T | null], void>,
  accept: (value: T) => boolean = () => true,
): T | null {
  const value = useAtomValue(source);
  const clear = useSetAtom(source);
  const [taken] = useState(() => (value !== null && accept(value) ? value : null));
  useEffect(() => {
    if (taken !== null) clear(null);
  }, [taken, clear]);
  return taken;
}
