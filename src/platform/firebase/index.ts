import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import { getStorage } from 'firebase/storage';

import type { Analytics } from '../analytics';
import type { AuthService } from '../auth';
import type { Connectivity } from '../connectivity';
import type { DocumentStore } from '../documents';
import type { LocalTable } from '../local/persistence';
import type { Logger } from '../logger';
import type { ObjectStore } from '../objects';
import type { FirebaseWebConfig } from '../../settings';
import { createFirebaseAnalytics } from './analytics';
import { createFirebaseAuth } from './auth';
import { authPersistence } from './authPersistence';
import { createFirestoreDocuments } from './documents';
import { cacheKeptOnDevice } from './firestoreCache';
import { clearCacheAtSignOut, startFirestore } from './firestoreInstance';
import { createOutbox, type OutboxWrite } from './outbox';
import { createStorageObjects } from './objects';

export interface FirebaseBackend {
  auth: AuthService;
  documents: DocumentStore;
  objects: ObjectStore;
  analytics: Analytics;
}

/** "127.0.0.1:9099" or "http://127.0.0.1:9099" both name the emulator. */
const emulatorUrl = (address: string) => (/^https?:\/\//.test(address) ? address : `http://${address}`);

// A fast refresh in development runs this again over the default app the SDK still holds;
// initialising a second time would throw, so the existing instances are taken instead.
function startAuth(app: FirebaseApp, fresh: boolean): Auth {
  return fresh ? initializeAuth(app, { persistence: authPersistence() }) : getAuth(app);
}

/**
 * The cloud back end as the platform's default app. Resolves once the sign-in restored
 * from the device is known, so the root can decide its first screen from currentUser().
 */
export async function createFirebaseBackend(
  config: FirebaseWebConfig,
  options: {
    authEmulator: string | null;
    logger: Logger;
    connectivity?: Connectivity;
    /** The device's table for writes the server has not confirmed (used where the cache is memory). */
    outboxTable?: LocalTable<OutboxWrite>;
  },
): Promise<FirebaseBackend> {
  const fresh = getApps().length === 0;
  const app = fresh ? initializeApp(config) : getApp();
  const auth = startAuth(app, fresh);
  if (options.authEmulator && !auth.emulatorConfig) {
    connectAuthEmulator(auth, emulatorUrl(options.authEmulator), { disableWarnings: true });
  }
  await auth.authStateReady();
  const authService = createFirebaseAuth(auth);
  const firestore = { current: startFirestore(app, fresh) };
  clearCacheAtSignOut(app, authService, firestore, options.logger);
  return {
    auth: authService,
    documents: createFirestoreDocuments(() => firestore.current, {
      logger: options.logger,
      offline: async () => (await options.connectivity?.connectionType()) === 'none',
      outbox:
        options.outboxTable && !cacheKeptOnDevice
          ? createOutbox(options.outboxTable, { logger: options.logger })
          : undefined,
    }),
    objects: createStorageObjects(getStorage(app), () => auth.currentUser?.uid ?? null),
    analytics: createFirebaseAnalytics(app, options.logger),
  };
}

export { createFirebaseMessaging } from './webMessaging';
