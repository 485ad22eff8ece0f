import { browserLocalPersistence, indexedDBLocalPersistence, type Persistence } from 'firebase/auth';

/** The browser keeps the sign-in in IndexedDB, or in local storage where that is missing. */
export function authPersistence(): Persistence[] {
  return [indexedDBLocalPersistence, browserLocalPersistence];
}
