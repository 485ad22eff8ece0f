/*
 * Runs the object store contract on each local storage, next-start test included.
 */
import { describeObjectsContract } from './objects';
import { localObjectsSubject, localStorages } from './localSubjects';

for (const storage of localStorages) {
  describeObjectsContract(storage.name, () => localObjectsSubject(storage.open()), { storedOnDevice: true });
}
