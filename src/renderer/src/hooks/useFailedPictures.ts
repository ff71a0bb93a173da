import { useCallback, useState } from "react";

/**
 * The pictures of a list that failed to load, by key, so their cards show the placeholder: a key is added
 * once (a known one keeps the set as it is, so nothing draws again), and `forget` starts over.
 */
export function useFailedPictures<K>() {
  const [failed, setFailed] = useState<ReadonlySet<K>>(() => new Set());
  const markFailed = useCallback((key: K) => setFailed((current) => (current.has(key) ? current : new Set(current).add(key))), []);
  const forget = useCallback(() => setFailed(new Set()), []);
  return { failed, markFailed, forget };
}
