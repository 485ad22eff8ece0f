/**
 * Collects what a callback receives, for tests that wait on deliveries instead of time:
 * `until` settles with the latest delivery that passes the test, or the next one that does.
 */
export function recorder<T>() {
  const seen: T[] = [];
  let waiters: {
    test: (value: T) => boolean;
    resolve: (value: T) => void;
    reject: (error: Error) => void;
  }[] = [];
  let failure: Error | null = null;
  return {
    seen,
    /** Ends every wait, now and later, with `error` (a live query that reported a failure). */
    fail(error: Error) {
      failure = error;
      waiters.forEach((waiter) => waiter.reject(error));
      waiters = [];
    },
    push(value: T) {
      seen.push(value);
      waiters = waiters.filter((waiter) => {
        if (!waiter.test(value)) return true;
        waiter.resolve(value);
        return false;
      });
    },
    until(test: (value: T) => boolean): Promise<T> {
      if (failure) return Promise.reject(failure);
      const latest = seen[seen.length - 1];
      if (seen.length > 0 && test(latest)) return Promise.resolve(latest);
      return new Promise((resolve, reject) => waiters.push({ test, resolve, reject }));
    },
  };
}

/** Settles with the rejection of `work`, and fails the test when it succeeds. */
export async function rejectionOf(work: Promise<unknown>): Promise<unknown> {
  let outcome: { failed: boolean; error?: unknown };
  try {
    await work;
    outcome = { failed: false };
  } catch (error) {
    outcome = { failed: true, error };
  }
  if (!outcome.failed) throw new Error('Expected the call to fail, but it succeeded.');
  return outcome.error;
}

let counter = 0;

/** A name no other test of this run uses (e-mail addresses, database names, objects). */
export function uniqueName(prefix: string): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 8)}`;
}

/** The SDK's raw texts, which must never reach a screen. */
export const rawServiceText = /Firebase|\(auth\/|\(storage\/|FirebaseError/;
