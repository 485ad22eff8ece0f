import { appDatabaseName, indexedDbPersistence } from './local/indexeddb';
import type { LocalPersistence } from './local/persistence';

let early: LocalPersistence | null = null;

/**
 * Begins opening the browser's database. The entry calls this before the rest of the app's
 * script is evaluated, so the browser creates or opens the database meanwhile instead of after
 * it. A failure is left for the start-up's own open to meet and report.
 */
export function openStoreEarly(): void {
  if (early) return;
  early = indexedDbPersistence(appDatabaseName);
  early.open?.().catch(() => undefined);
}

/** The store begun by `openStoreEarly`, handed out once; null if none is waiting. */
export function takeEarlyStore(): LocalPersistence | null {
  const store = early;
  early = null;
  return store;
}
