import type { Logger } from '../logger';

/** What clearing the local cache needs of the database SDK and the browser, over the instance type `T`. */
export interface CacheControl<T> {
  /** Stops the instance; after it no call on it works, and it lets go of the cache. */
  terminate(instance: T): Promise<void>;
  /** Deletes the cache. Must not run while another tab's instance still uses it. */
  clear(instance: T): Promise<void>;
  /** A new instance on the cache. */
  start(): T;
  /** This tab's claim that its instance uses the cache; resolves, with its release, once granted. */
  claim(): Promise<() => void>;
  /** Runs `work` once no tab holds a claim; false when that did not come within the time limit. */
  alone(work: () => Promise<void>): Promise<boolean>;
}

/**
 * The cache of a signed-out account must not stay on the device, and the SDK deletes it even
 * under another tab that still uses it (which breaks that tab). So each tab's instance holds a
 * claim on the cache while it runs. Hearing of the sign-out, each tab stops its instance, lets
 * go of its claim and waits until no tab holds one (the others stop theirs on the same
 * sign-out): then the cache is cleared, and only after that does the tab claim the cache again
 * and start a new instance for whoever signs in next. `holder.current` is the instance every
 * call goes to. Returns what to call at a sign-out.
 */
export function cacheClearing<T>(
  control: CacheControl<T>,
  holder: { current: T },
  options: { logger: Logger },
): () => Promise<void> {
  let release: Promise<() => void> = control.claim();
  let running: Promise<void> = Promise.resolve();

  const clearOnce = async () => {
    const old = holder.current;
    try {
      await control.terminate(old);
    } catch (error) {
      options.logger.error('Could not stop the database before clearing its cache', error);
    }
    (await release)();
    try {
      const cleared = await control.alone(() => control.clear(old));
      if (!cleared) {
        options.logger.warn(
          "The database's cache on this device was not cleared: another tab still uses it.",
        );
      }
    } catch (error) {
      options.logger.error("Could not clear the database's cache on this device", error);
    }
    release = control.claim();
    await release;
    holder.current = control.start();
  };

  return () => {
    running = running.then(clearOnce, clearOnce);
    return running;
  };
}
