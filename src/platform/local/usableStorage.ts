import type { Logger } from '../logger';
import { memoryPersistence, type LocalPersistence } from './persistence';

export interface UsableStorage {
  persistence: LocalPersistence;
  /** False when the device refused its storage: the run works, but nothing outlives it. */
  keptOnDevice: boolean;
}

/**
 * The device's storage when it can be opened, and memory otherwise: a private window, blocked
 * site data or a database left by a newer version of the app must not stop the app starting.
 * An error marked `keepsStore` (a journal that is there but cannot be opened) stops it instead.
 */
export async function openUsableStorage(
  make: () => LocalPersistence,
  logger: Logger,
): Promise<UsableStorage> {
  try {
    const persistence = make();
    await persistence.open?.();
    return { persistence, keptOnDevice: true };
  } catch (error) {
    // A store that exists but cannot be unlocked is the journal itself: starting on memory
    // would show an empty journal in its place.
    if ((error as { keepsStore?: boolean } | null)?.keepsStore === true) throw error;
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    logger.warn(`The device's storage cannot be used (${reason}); nothing is kept on this device.`);
    return { persistence: memoryPersistence(), keptOnDevice: false };
  }
}
