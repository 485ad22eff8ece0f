/**
 * @jest-environment ./src/platform/contracts/nodeNetworkEnvironment.js
 */
// Node, so that the SDK's Node build talks to the emulator over a real network client.
import { getApps } from 'firebase/app';

import { emulatorHosts, emulatorProjectId } from '../contracts/emulatorSubjects';
import { uniqueName } from '../contracts/support';
import { createFirebaseBackend } from './index';
import { createLogger } from '../logger';

// Node has neither the browser's storage nor AsyncStorage; the sign-in is kept in memory.
jest.mock('./authPersistence', () => ({
  authPersistence: () => [
    jest.requireActual<typeof import('firebase/auth')>('firebase/auth').inMemoryPersistence,
  ],
}));

const host = emulatorHosts.auth;
const suite = host ? describe : describe.skip;

const config = {
  apiKey: 'demo-api-key',
  authDomain: `${emulatorProjectId}.firebaseapp.com`,
  projectId: emulatorProjectId,
  storageBucket: `${emulatorProjectId}.appspot.com`,
  messagingSenderId: '',
  appId: '1:000000000000:web:0000000000000000',
};

suite(
  host
    ? `createFirebaseBackend with the Auth emulator at ${host}`
    : 'createFirebaseBackend (skipped: set FIREBASE_AUTH_EMULATOR_HOST or run through scripts/with-auth-emulator.mjs)',
  () => {
    it('starts on the default app, signs in through the emulator and survives being started again', async () => {
      const lines: string[] = [];
      const logger = createLogger((line: string) => lines.push(line));
      const backend = await createFirebaseBackend(config, { authEmulator: `http://${host}`, logger });
      expect(getApps().map((app) => app.name)).toEqual(['[DEFAULT]']);
      expect(backend.auth.currentUser()).toBeNull();

      const email = `${uniqueName('backend')}@example.com`;
      const { user } = await backend.auth.createAccount(email, 'Tulip-7-river');
      expect(backend.auth.currentUser()?.uid).toBe(user?.uid);

      // As after a fast refresh: the SDK still holds the app and its signed-in Auth.
      const again = await createFirebaseBackend(config, { authEmulator: host ?? null, logger });
      expect(again.auth.currentUser()?.uid).toBe(user?.uid);
      await again.auth.signOut();
      expect(backend.auth.currentUser()).toBeNull();

      // Analytics is not supported under Node: the event is dropped without a word to the caller.
      expect(() => backend.analytics.logEvent('Login')).not.toThrow();
      await expect(backend.documents.get(['users', ''])).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(lines).toEqual([]);
    });
  },
);
