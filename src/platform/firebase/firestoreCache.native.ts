import { memoryLocalCache, type FirestoreLocalCache } from 'firebase/firestore';

/**
 * The JS SDK has no persistent cache on phones (it needs IndexedDB): writes made offline wait
 * in its memory, and the app keeps them in its own outbox on the device as well, so they are
 * sent even after the app was closed.
 */
export function firestoreCache(): FirestoreLocalCache {
  return memoryLocalCache();
}

/** The cache lives in memory only and goes with the app: nothing to clear at a sign-out. */
export const cacheKeptOnDevice = false;

/** One app, one instance: nobody else holds the cache. */
export function claimCache(): Promise<() => void> {
  return Promise.resolve(() => undefined);
}

export async function withCacheAlone(work: () => Promise<void>): Promise<boolean> {
  await work();
  return true;
}
