import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  getFirestore,
  initializeFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import type { AuthService } from '../auth';
import type { Logger } from '../logger';
import { cacheClearing } from './clearCache';
import { cacheKeptOnDevice, claimCache, firestoreCache, withCacheAlone } from './firestoreCache';

export function startFirestore(app: FirebaseApp, fresh: boolean): Firestore {
  // Entries are written without an "imageUrl" key rather than with an undefined one, but a
  // stray undefined must not turn a save into an error.
  return fresh
    ? initializeFirestore(app, { ignoreUndefinedProperties: true, localCache: firestoreCache() })
    : getFirestore(app);
}

/**
 * In the browser the cache keeps the journal on the device after a sign-out: each tab, hearing
 * of the sign-out (its own or another tab's), stops its instance and the cache is cleared
 * once all have (a Web Lock tells when); a new instance serves the next sign-in.
 */
export function clearCacheAtSignOut(
  app: FirebaseApp,
  auth: AuthService,
  holder: { current: Firestore },
  logger: Logger,
) {
  if (!cacheKeptOnDevice) return;
  const clear = cacheClearing(
    {
      terminate,
      clear: clearIndexedDbPersistence,
      start: () => startFirestore(app, true),
      claim: claimCache,
      alone: withCacheAlone,
    },
    holder,
    { logger },
  );
  auth.onChange((user) => {
    if (!user) void clear();
  });
}
