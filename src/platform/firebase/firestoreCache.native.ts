import { memoryLocalCache, type FirestoreLocalCache } from 'firebase/firestore';

/**
 * The JS SDK has no persistent cache on phones (it needs IndexedDB): writes made offline wait
 * in memory and are sent when the connection returns, as long as the app keeps running.
 */
export function firestoreCache(): FirestoreLocalCache {
  return memoryLocalCache();
}

/** The cache lives in memory only and goes with the app: nothing to clear at a sign-out. */
export const cacheKeptOnDevice = false;
