/*
 * Runs the sign-out clearing against a simulated browser profile, so that tabs can compete for one
 * cache without a browser or a database. Each simulated tab gets a control and a holder that go to
 * `cacheClearing`, while claims, running instances and the call journal are common to the tabs of
 * one `sharedCache`. The tests then read the order of calls, the rows left, the instance in the
 * holder and the logged lines.
 */
import { cacheClearing, type CacheControl } from './clearCache';
import { createLogger } from '../logger';

/**
 * One browser profile's cache shared by tabs, with the claims a shared lock gives: `alone`
 * waits until no claim is held (or gives up after `limitMs`), and a claim asked for while a
 * tab waits to be alone comes after it. Clearing under a running instance is recorded, since
 * the SDK would do it and break that tab.
 */
function sharedCache(limitMs = 200) {
  const claims = new Set<symbol>();
  const running = new Set<string>();
  const journal = { rows: ['entry of the signed-out account'] };
  const brokenTabs: string[] = [];
  const calls: string[] = [];
  let waitingAlone = 0;
  // One counter for all tabs, so instance names depend on the order of starts: tab a then tab b
  // gives a1 and b2, and the next start in either tab ends in 3.
  let made = 0;
  const changed: (() => void)[] = [];
  const tell = () => changed.splice(0).forEach((wake) => wake());
  const until = async (condition: () => boolean, ms = Infinity) => {
    const deadline = Date.now() + ms;
    // The condition is tested before the deadline, so one that holds by the time of a late wake-up
    // still counts as met.
    while (!condition()) {
      if (Date.now() > deadline) return false;
      await new Promise<void>((wake) => {
        changed.push(wake);
        // Without this timer a waiter would sleep until some claim changed, and the time limit
        // would pass unnoticed while another tab keeps its claim.
        setTimeout(wake, 5);
      });
    }
    return true;
  };
  const tab = (name: string) => {
    const control: CacheControl<string> = {
      async terminate(instance) {
        calls.push(`${name} terminate ${instance}`);
        running.delete(instance);
      },
      async clear(instance) {
        calls.push(`${name} clear ${instance}`);
        // The clearing tab's own instance has left `running` in `terminate`, so what is still
        // there would lose its cache.
        brokenTabs.push(...running);
        journal.rows = [];
      },
      start() {
        const instance = `${name}${++made}`;
        calls.push(`${name} start ${instance}`);
        running.add(instance);
        return instance;
      },
      async claim() {
        await until(() => waitingAlone === 0);
        const claim = Symbol(name);
        claims.add(claim);
        return () => {
          claims.delete(claim);
          tell();
        };
      },
      async alone(work) {
        // Counted before the wait begins, so new claims queue behind it; the `finally` takes it
        // back even after a timeout or a failed `work`, or later claims would wait forever.
        waitingAlone++;
        try {
          if (!(await until(() => claims.size === 0, limitMs))) return false;
          await work();
          return true;
        } finally {
          waitingAlone--;
          tell();
        }
      },
    };
    const holder = { current: control.start() };
    return { control, holder };
  };
  return { tab, running, journal, calls, brokenTabs };
}

const recordedLog = () => {
  const lines: string[] = [];
  return { lines, logger: createLogger((line: string) => lines.push(line)) };
};

describe('clearing the cache at a sign-out', () => {
  it('stops the instance, clears, and only then starts the next one', async () => {
    const cache = sharedCache();
    const only = cache.tab('a');
    const { lines, logger } = recordedLog();
    await cacheClearing(only.control, only.holder, { logger })();
    expect(cache.calls).toEqual(['a start a1', 'a terminate a1', 'a clear a1', 'a start a2']);
    expect(cache.journal.rows).toEqual([]);
    expect(only.holder.current).toBe('a2');
    // Failures to stop or clear are logged rather than thrown, so an empty log is what shows that
    // both steps succeeded.
    expect(lines).toEqual([]);
  });

  it('in two tabs: waits for the slower tab to stop, never clears under a running one, and both go on', async () => {
    const cache = sharedCache(2000);
    const first = cache.tab('a');
    const second = cache.tab('b');
    const { lines, logger } = recordedLog();
    const clearFirst = cacheClearing(first.control, first.holder, { logger });
    // Both claims are requested before the first clearing starts; the second tab's claim is what
    // holds the first one back.
    const clearSecond = cacheClearing(second.control, second.holder, { logger });
    const firstDone = clearFirst();
    // The other tab hears of the sign-out a little later.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(cache.journal.rows).toHaveLength(1);
    expect(cache.running).toEqual(new Set(['b2']));
    await Promise.all([firstDone, clearSecond()]);
    expect(cache.journal.rows).toEqual([]);
    expect(cache.brokenTabs).toEqual([]);
    // Which tab restarts first is left open, so only the change of instance is checked, not its
    // number.
    expect(first.holder.current).not.toBe('a1');
    expect(second.holder.current).not.toBe('b2');
    expect(cache.running).toEqual(new Set([first.holder.current, second.holder.current]));
    expect(lines).toEqual([]);
  });

  it('gives up when another tab keeps the cache, says so, and still goes on', async () => {
    const cache = sharedCache(50);
    const stuck = cache.tab('stuck');
    // The returned function is dropped on purpose: this tab claims the cache but never hears of
    // the sign-out, so its claim outlasts the 50 ms limit.
    cacheClearing(stuck.control, stuck.holder, { logger: recordedLog().logger });
    const tab = cache.tab('a');
    const { lines, logger } = recordedLog();
    await cacheClearing(tab.control, tab.holder, { logger })();
    expect(cache.journal.rows).toHaveLength(1);
    expect(cache.calls.some((c) => c.startsWith('a clear'))).toBe(false);
    // The stuck tab took number 1 and this tab started as a2, so its restart is a3.
    expect(tab.holder.current).toBe('a3');
    expect(lines).toEqual([
      "The database's cache on this device was not cleared: another tab still uses it.",
    ]);
  });

  it('runs one clearing after the other when sign-outs come quickly', async () => {
    const cache = sharedCache();
    const tab = cache.tab('a');
    const clear = cacheClearing(tab.control, tab.holder, { logger: recordedLog().logger });
    // The second call is queued behind the first and reads the holder only when its turn comes, so
    // it stops a2 and not a1 again.
    await Promise.all([clear(), clear()]);
    expect(cache.calls).toEqual([
      'a start a1',
      'a terminate a1',
      'a clear a1',
      'a start a2',
      'a terminate a2',
      'a clear a2',
      'a start a3',
    ]);
  });
});
