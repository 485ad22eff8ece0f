/**
 * @jest-environment ./src/platform/contracts/nodeNetworkEnvironment.js
 */
// Node, so that the SDK's Node build talks to the emulator over a real network client.
import { describeObjectsContract } from './objects';
import { describeStorageRules } from './rules';
import { emulatorHosts, emulatorObjectsSubject } from './emulatorSubjects';

const host = emulatorHosts.storage;
const suite = host ? describe : describe.skip;

suite(
  host
    ? `Storage emulator at ${host}`
    : 'Storage emulator (skipped: set FIREBASE_STORAGE_EMULATOR_HOST to a running emulator, which needs Java 21)',
  () => {
    describeObjectsContract('Cloud Storage', emulatorObjectsSubject);
    describeStorageRules(emulatorObjectsSubject);
  },
);
