/*
 * Runs the preferences contract on each local storage, calling `open` for every test.
 */
import { describePreferencesContract } from './preferences';
import { localPreferencesSubject, localStorages } from './localSubjects';

for (const storage of localStorages) {
  describePreferencesContract(storage.name, () => localPreferencesSubject(storage.open()));
}
