import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, terminate } from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { createFirebaseAuth } from '../firebase/auth';
import { createFirestoreDocuments } from '../firebase/documents';
import { createStorageObjects } from '../firebase/objects';
import type { AuthSubject } from './auth';
import type { DocumentsSubject } from './documents';
import type { ObjectsSubject } from './objects';
import { uniqueName } from './support';

/** A demo project: the emulators accept it without credentials and never reach the cloud. */
export const emulatorProjectId = 'demo-loomday';

export const emulatorHosts = {
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
  storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
};

/** Every test gets an app of its own, so no sign-in or cache leaks from one to the next. */
function demoApp(): FirebaseApp {
  return initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: emulatorProjectId,
      appId: '1:000000000000:web:0000000000000000',
      authDomain: `${emulatorProjectId}.firebaseapp.com`,
      storageBucket: `${emulatorProjectId}.appspot.com`,
    },
    uniqueName('contract-'),
  );
}

function hostAndPort(address: string | undefined, variable: string): [string, number] {
  if (!address) throw new Error(`${variable} is not set.`);
  const cut = address.lastIndexOf(':');
  return [address.slice(0, cut), Number(address.slice(cut + 1))];
}

export async function emulatorAuthSubject(): Promise<AuthSubject> {
  const [host, port] = hostAndPort(emulatorHosts.auth, 'FIREBASE_AUTH_EMULATOR_HOST');
  const app = demoApp();
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  await auth.authStateReady();
  return { auth: createFirebaseAuth(auth), dispose: () => deleteApp(app) };
}

/** The rules see the test as signed in under a fresh user id, with an address of its own. */
export async function emulatorDocumentsSubject(): Promise<DocumentsSubject & { email: string }> {
  const [host, port] = hostAndPort(emulatorHosts.firestore, 'FIRESTORE_EMULATOR_HOST');
  const app = demoApp();
  const uid = uniqueName('uid');
  const email = `${uid.toLowerCase()}@example.com`;
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  connectFirestoreEmulator(db, host, port, { mockUserToken: { user_id: uid, email } });
  return {
    documents: createFirestoreDocuments(db),
    uid,
    email,
    async dispose() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/** The rules see the test as signed in under a fresh user id, which its uploads carry. */
export async function emulatorObjectsSubject(): Promise<
  ObjectsSubject & { storage: FirebaseStorage; uid: string }
> {
  const [host, port] = hostAndPort(emulatorHosts.storage, 'FIREBASE_STORAGE_EMULATOR_HOST');
  const app = demoApp();
  const uid = uniqueName('uid');
  const storage = getStorage(app);
  connectStorageEmulator(storage, host, port, { mockUserToken: { user_id: uid } });
  return {
    storage,
    uid,
    objects: createStorageObjects(storage, () => uid),
    async read(address) {
      const response = await fetch(address);
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    },
    dispose: () => deleteApp(app),
  };
}
