/*
 * Runs the authentication contract over each local storage, stored-account cases included.
 */
import { describeAuthContract } from './auth';
import { localAuthSubject, localStorages } from './localSubjects';

for (const storage of localStorages) {
  describeAuthContract(storage.name, () => localAuthSubject(storage.open()), { storedOnDevice: true });
}
