/*
 * Runs the document contract over each local storage, with the reopening case included.
 */
import { describeDocumentsContract } from './documents';
import { localDocumentsSubject, localStorages } from './localSubjects';

for (const storage of localStorages) {
  describeDocumentsContract(storage.name, () => localDocumentsSubject(storage.open()), {
    storedOnDevice: true,
  });
}
