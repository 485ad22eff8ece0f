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
