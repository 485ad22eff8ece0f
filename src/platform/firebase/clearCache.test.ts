import { cacheClearing, type CacheControl } from './clearCache';

/**
 * One browser profile's cache shared by tabs, as the SDK keeps it: clearing is refused while
 * any tab's instance runs on it.
 */
function sharedCache() {
  const running = new Set<string>();
  const journal = { rows: ['entry of the signed-out account'] };
  let made = 0;
  const calls: string[] = [];
  const tab = (name: string) => {
    const control: CacheControl<string> = {
      async terminate(instance) {
        calls.push(`${name} terminate ${instance}`);
        running.delete(instance);
      },
      async clear(instance) {
        calls.push(`${name} clear ${instance}`);
        if (running.size > 0) {
          throw Object.assign(new Error('Failed to delete the cache: clients are still active'), {
            code: 'failed-precondition',
          });
        }
        journal.rows = [];
      },
      start() {
        const instance = `${name}${++made}`;
        calls.push(`${name} start ${instance}`);
        running.add(instance);
        return instance;
      },
    };
    const holder = { current: control.start() };
    return { control, holder };
  };
  return { tab, running, journal, calls };
}

const quiet = () => {
  const lines: string[] = [];
  return { lines, logger: { log: (line: string) => lines.push(line) } };
};

describe('clearing the cache at a sign-out', () => {
  it('stops the instance, clears, and only then starts the next one', async () => {
    const cache = sharedCache();
    const only = cache.tab('a');
    const { lines, logger } = quiet();
    await cacheClearing(only.control, only.holder, { logger, pauseMs: 1 })();
    expect(cache.calls).toEqual(['a start a1', 'a terminate a1', 'a clear a1', 'a start a2']);
    expect(cache.journal.rows).toEqual([]);
    expect(only.holder.current).toBe('a2');
    expect(lines).toEqual([]);
  });

  it('in two tabs: clears once the slower tab has stopped too, and both go on with new instances', async () => {
    const cache = sharedCache();
    const first = cache.tab('a');
    const second = cache.tab('b');
    const { lines, logger } = quiet();
    const firstDone = cacheClearing(first.control, first.holder, { logger, pauseMs: 5 })();
    // The other tab hears of the sign-out a little later.
    await new Promise((resolve) => setTimeout(resolve, 12));
    expect(cache.journal.rows).toHaveLength(1);
    expect(first.holder.current).toBe('a1');
    const secondDone = cacheClearing(second.control, second.holder, { logger, pauseMs: 5, attempts: 3 })();
    await Promise.all([firstDone, secondDone]);
    expect(cache.journal.rows).toEqual([]);
    expect(first.holder.current).not.toBe('a1');
    expect(second.holder.current).not.toBe('b2');
    expect(cache.running).toEqual(new Set([first.holder.current, second.holder.current]));
    // The first tab's tries were refused until the second had stopped.
    expect(cache.calls.filter((c) => c === 'a clear a1').length).toBeGreaterThan(1);
    expect(lines.every((l) => l.startsWith("Could not clear the database's cache"))).toBe(true);
  });

  it('gives up after its tries while another tab keeps the cache, says so, and still goes on', async () => {
    const cache = sharedCache();
    cache.tab('stuck');
    const tab = cache.tab('a');
    const { lines, logger } = quiet();
    await cacheClearing(tab.control, tab.holder, { logger, pauseMs: 1, attempts: 4 })();
    expect(cache.calls.filter((c) => c.startsWith('a clear'))).toHaveLength(4);
    expect(cache.journal.rows).toHaveLength(1);
    expect(tab.holder.current).toBe('a3');
    expect(lines).toEqual([
      "Could not clear the database's cache on this device: Failed to delete the cache: clients are still active",
    ]);
  });

  it('runs one clearing after the other when sign-outs come quickly', async () => {
    const cache = sharedCache();
    const tab = cache.tab('a');
    const { logger } = quiet();
    const clear = cacheClearing(tab.control, tab.holder, { logger, pauseMs: 1 });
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
