/**
 * @jest-environment ./src/platform/contracts/nodeNetworkEnvironment.js
 */
// Node, so that the SDK's Node build talks to the emulator over a real network client.
import { describeDocumentsContract } from './documents';
import { describeFirestoreRules } from './rules';
import { emulatorDocumentsSubject, emulatorHosts } from './emulatorSubjects';

const host = emulatorHosts.firestore;
const suite = host ? describe : describe.skip;

suite(
  host
    ? `Firestore emulator at ${host}`
    : 'Firestore emulator (skipped: set FIRESTORE_EMULATOR_HOST to a running emulator, which needs Java 21)',
  () => {
    describeDocumentsContract('Firestore', emulatorDocumentsSubject, {
      storedOnDevice: false,
      fieldsChecked: true,
    });
    describeFirestoreRules(emulatorDocumentsSubject);
  },
);
