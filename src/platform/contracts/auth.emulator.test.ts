/**
 * @jest-environment ./src/platform/contracts/nodeNetworkEnvironment.js
 */
// Node, so that the SDK's Node build talks to the emulator over a real network client.
import { describeAuthContract } from './auth';
import { emulatorAuthSubject, emulatorHosts } from './emulatorSubjects';

const host = emulatorHosts.auth;
const suite = host ? describe : describe.skip;

suite(
  host
    ? `Firebase Auth emulator at ${host}`
    : 'Firebase Auth emulator (skipped: set FIREBASE_AUTH_EMULATOR_HOST or run through scripts/with-auth-emulator.mjs)',
  () => {
    describeAuthContract('Firebase', emulatorAuthSubject);
  },
);
