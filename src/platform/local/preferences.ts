import type { Logger } from '../logger';
import type { Preferences } from '../preferences';
import type { LocalPersistence } from './persistence';

/**
 * Preferences held in memory and written to the device behind the caller's back: a
 * value is in force as soon as `set…` resolves, and a failed device write is only logged.
 * `storeString` is the exception: it waits for the device and changes nothing if it fails.
 */
export async function createLocalPreferences(options: {
  persistence: LocalPersistence;
  logger: Logger;
}): Promise<Preferences> {
  const table = options.persistence.table<string | boolean>('preferences');
  const values = await table.loadAll();
  /** Writes of this instance still under way, and all it has begun, by key. */
  const writing = new Map<string, number>();
  const begun = new Map<string, number>();
  const persist = (key: string, value: string | boolean | null) => {
    writing.set(key, (writing.get(key) ?? 0) + 1);
    begun.set(key, (begun.get(key) ?? 0) + 1);
    const work = value === null ? table.delete(key) : table.put(key, value);
    work
      .catch((error: unknown) => options.logger.error(`Could not store preference ${key}`, error))
      .finally(() => writing.set(key, (writing.get(key) ?? 1) - 1));
  };
  // Another tab's change (a new PIN) is in force here at once. A value read back while, or
  // after, this instance wrote the key itself is older than ours in memory, and is let go.
  table.onChange((key) => {
    if (writing.get(key)) return;
    const seen = begun.get(key);
    void table
      .get(key)
      .then((value) => {
        if (writing.get(key) || begun.get(key) !== seen) return;
        if (value === undefined) values.delete(key);
        else values.set(key, value);
      })
      .catch(() => undefined);
  });
  return {
    async getBoolean(key) {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    async getString(key) {
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    async setBoolean(key, value) {
      values.set(key, value);
      persist(key, value);
    },
    async setString(key, value) {
      values.set(key, value);
      persist(key, value);
    },
    async storeString(key, value) {
      try {
        await table.put(key, value);
      } catch (error) {
        options.logger.error(`Could not store preference ${key}`, error);
        throw error;
      }
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
      persist(key, null);
    },
  };
}
