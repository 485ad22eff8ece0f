import type { LocalPersistence } from './local/persistence';

// Phones open their database when the start-up asks for it: it is a file on the device,
// opened without the browser's round trips. storeEarly.web.ts begins the browser's at once.

/** Nothing to begin on a phone. */
export function openStoreEarly(): void {}

/** No store is begun early on a phone. */
export function takeEarlyStore(): LocalPersistence | null {
  return null;
}
