import type { DocumentData } from '../documents';
import type { LocalTable } from '../local/persistence';
import type { Logger } from '../logger';

/** One write the server has not confirmed yet, as it was asked of the database. */
export type OutboxWrite =
  | { kind: 'set'; path: string[]; data: DocumentData }
  | { kind: 'update'; path: string[]; data: DocumentData }
  | { kind: 'delete'; path: string[] };

/**
 * Sends one write to the database again and resolves with the server's answer: fulfilled once
 * the server has it, rejected when it refuses it. `queued` resolves once the database holds the
 * write (in its local cache), so the next one can follow in order.
 */
export type OutboxSender = (write: OutboxWrite) => { queued: Promise<void>; acknowledged: Promise<void> };

export interface Outbox {
  /** Keeps the write on the device before it is asked of the database; resolves with its key. */
  keep(write: OutboxWrite): Promise<string>;
  /** The server confirmed or refused the write: it is not sent again. */
  settle(key: string): Promise<void>;
  /**
   * Asks the database again, in the order they were made, for every write kept and not
   * settled (those of an earlier run of the app); each is settled when the server answers.
   */
  replay(send: OutboxSender): Promise<number>;
}

/**
 * A durable queue of unsent writes in the device's store, one row each, keyed so that the
 * rows sort in the order the writes were made, also across restarts.
 */
export function createOutbox(
  table: LocalTable<OutboxWrite>,
  options: { logger: Logger; now?: () => number },
): Outbox {
  const now = options.now ?? (() => Date.now());
  let last = 0;
  let counter = 0;
  const nextKey = () => {
    const time = Math.max(now(), last);
    counter = time === last ? counter + 1 : 0;
    last = time;
    return `${String(time).padStart(15, '0')}-${String(counter).padStart(6, '0')}`;
  };
  const settle = async (key: string) => {
    try {
      await table.delete(key);
    } catch (error) {
      // The write went through; sending it again next start does no harm, it is idempotent.
      options.logger.error('Could not clear a sent change from the outbox', error);
    }
  };
  return {
    async keep(write) {
      const key = nextKey();
      await table.put(key, write);
      return key;
    },
    settle,
    async replay(send) {
      const rows = [...(await table.loadAll())].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      for (const [key, write] of rows) {
        const { queued, acknowledged } = send(write);
        acknowledged.then(
          () => settle(key),
          (error: unknown) => {
            options.logger.error('A change kept for sending was refused', error);
            return settle(key);
          },
        );
        // The next write is asked of the database only once this one is in its queue.
        await queued.catch(() => undefined);
      }
      return rows.length;
    },
  };
}
