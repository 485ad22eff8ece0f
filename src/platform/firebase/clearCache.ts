import type { Logger } from '../logger';

/** What clearing the local cache needs of the database SDK, over its instance type `T`. */
export interface CacheControl<T> {
  /** Stops the instance; after it no call on it works, and it lets go of the cache. */
  terminate(instance: T): Promise<void>;
  /** Deletes the cache; refused while any tab still has an instance running on it. */
  clear(instance: T): Promise<void>;
  /** A new instance, with an empty cache once the clearing went through. */
  start(): T;
}

export interface ClearingOptions {
  logger: Logger;
  /** Tries before giving up while other tabs still hold the cache. */
  attempts?: number;
  /** Pause between tries, in milliseconds: other tabs hear of the sign-out within about a second. */
  pauseMs?: number;
}

/**
 * The cache of a signed-out account must not stay on the device. The SDK clears it only once
 * every tab has stopped its instance, so each tab, hearing of the sign-out, stops its own,
 * tries to clear until the other tabs have stopped theirs too (the first try that finds them
 * all stopped clears it for every tab), and only then starts a new instance for whoever signs
 * in next; starting earlier would hold the cache open against the other tabs' tries.
 * `holder.current` is the instance every call goes to. Returns what to call at a sign-out.
 */
export function cacheClearing<T>(
  control: CacheControl<T>,
  holder: { current: T },
  options: ClearingOptions,
): () => Promise<void> {
  const attempts = options.attempts ?? 10;
  const pauseMs = options.pauseMs ?? 300;
  let running: Promise<void> = Promise.resolve();

  const clearOnce = async () => {
    const old = holder.current;
    try {
      await control.terminate(old);
    } catch (error) {
      options.logger.log(
        `Could not stop the database before clearing its cache: ${(error as Error).message}`,
      );
    }
    let cleared = false;
    for (let attempt = 1; attempt <= attempts && !cleared; attempt++) {
      try {
        await control.clear(old);
        cleared = true;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code !== 'failed-precondition' || attempt === attempts) {
          options.logger.log(
            `Could not clear the database's cache on this device: ${(error as Error).message}`,
          );
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    }
    holder.current = control.start();
  };

  return () => {
    running = running.then(clearOnce, clearOnce);
    return running;
  };
}
