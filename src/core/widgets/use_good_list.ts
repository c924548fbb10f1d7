import { useCallback, useEffect, useRef, useState } from 'react';
import { getIt } from '../../platform/di/get_it';
import { ApiClient } from '../network/api_client';
import { failureText } from '../network/api_exception';
import { readGoodListReply } from '../network/good_list_reply';

export interface GoodListState<T> {
  loading: boolean;
  /** The sentence of the last load's failure; the list below it stays as it was. */
  error: string | null;
  items: T[];
}

/**
 * A list screen that reads one list from `path`: loaded at once and by `load`, each entry read alone
 * (`read` answers null for one it cannot show, which is left out), a refused or failed load ending in its
 * sentence or `fallback`. The last load started is the one shown; nothing is written after unmounting.
 */
export function useGoodList<T>(
  path: string,
  read: (entry: unknown) => T | null,
  fallback: string,
): { shown: GoodListState<T>; load: () => Promise<void>; mounted: () => boolean } {
  const [shown, setShown] = useState<GoodListState<T>>({ loading: true, error: null, items: [] });
  const live = useRef({ mounted: true, load: 0 });

  const load = useCallback(async () => {
    const s = live.current;
    const load = ++s.load;
    setShown((prev) => ({ ...prev, loading: true, error: null }));
    let next: Partial<GoodListState<T>>;
    try {
      const reply = readGoodListReply(await getIt.get(ApiClient).get(path), fallback);
      next = reply.good
        ? { items: reply.items.map(read).filter((item): item is T => item !== null) }
        : { error: reply.message };
    } catch (error) {
      next = { error: failureText(error, fallback) };
    }
    if (s.mounted && load === s.load) setShown((prev) => ({ ...prev, ...next, loading: false }));
  }, [path, read, fallback]);

  useEffect(() => {
    const s = live.current;
    s.mounted = true;
    void load();
    return () => {
      s.mounted = false;
    };
  }, [load]);

  const mounted = useCallback(() => live.current.mounted, []);
  return { shown, load, mounted };
}
