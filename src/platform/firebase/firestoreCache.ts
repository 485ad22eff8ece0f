import {
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

/**
 * The browser keeps Firestore's cache in IndexedDB, shared by the open tabs: entries saved
 * offline survive a reload and are sent when the connection returns. Where IndexedDB cannot
 * be opened the SDK carries on with its cache in memory.
 */
export function firestoreCache(): FirestoreLocalCache {
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}

/** The cache outlives the tab here, so a sign-out clears it. */
export const cacheKeptOnDevice = true;

const cacheLock = 'loomday-firestore-cache';

/** Tabs that wait longer than this for the others to stop give up clearing. */
const aloneLimitMs = 10_000;

/**
 * This tab's claim on the cache, a shared Web Lock held until the release is called. Granted
 * once no tab is clearing the cache (or waiting to).
 */
export function claimCache(): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((granted) => {
    locks
      .request(cacheLock, { mode: 'shared' }, () => new Promise<void>((release) => granted(release)))
      .catch(() => granted(() => undefined));
  });
}

/** Runs `work` holding the cache alone: once every tab has let go of its claim. */
export async function withCacheAlone(work: () => Promise<void>): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    await work();
    return true;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), aloneLimitMs);
  try {
    await locks.request(cacheLock, { mode: 'exclusive', signal: controller.signal }, async () => {
      clearTimeout(timer);
      await work();
    });
    return true;
  } catch (error) {
    if ((error as { name?: unknown }).name === 'AbortError') return false;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
