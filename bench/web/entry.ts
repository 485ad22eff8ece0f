// What the browser benchmark runs: the app's own photo conversion and PIN check, bundled
// for the browser the way the web build runs them.
import { convertPhoto, convertPhotoWith } from '../../src/photo/convert';
import { browserDeflate } from '../../src/photo/deflate';
import { runPhotoConversion } from '../../src/photo/runConversion.web';
import { PinStore } from '../../src/security/pinStore';
import { defaultRandom } from '../../src/platform/random';
import { createLocalPreferences } from '../../src/platform/local/preferences';
import { memoryPersistence } from '../../src/platform/local/persistence';
import { createLogger } from '../../src/platform/logger';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Runs `work` while a message-channel ticker measures the page's thread: the longest gap
 * between two ticks is the longest the page could not respond.
 */
async function withBlockMeter<T>(work: () => Promise<T>): Promise<{ ms: number; blockMs: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  // Let the ticker start before the work.
  await new Promise((resolve) => setTimeout(resolve, 20));
  longest = 0;
  last = performance.now();
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  const now = performance.now();
  longest = Math.max(longest, now - last);
  running = false;
  channel.port1.close();
  return { ms, blockMs: longest };
}

type Way = 'page, script deflate' | "page, browser's deflate" | 'worker (the app)';

async function benchPhoto(url: string, runs: number) {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const ways: Record<Way, () => Promise<unknown>> = {
    'page, script deflate': async () => convertPhoto(bytes),
    "page, browser's deflate": () => convertPhotoWith(bytes, browserDeflate),
    'worker (the app)': () => runPhotoConversion(bytes.slice()),
  };
  const results: Record<string, { ms: number; blockMs: number }> = {};
  const samples: Record<string, { ms: number[]; blockMs: number[] }> = {};
  for (const way of Object.keys(ways) as Way[]) {
    await ways[way]();
    samples[way] = { ms: [], blockMs: [] };
  }
  // Alternating the ways, so a slow spell of the machine does not favour one.
  for (let i = 0; i < runs; i++) {
    for (const way of Object.keys(ways) as Way[]) {
      const run = await withBlockMeter(ways[way]);
      samples[way].ms.push(run.ms);
      samples[way].blockMs.push(run.blockMs);
    }
  }
  for (const way of Object.keys(samples)) {
    results[way] = { ms: median(samples[way].ms), blockMs: median(samples[way].blockMs) };
  }
  return results;
}

async function benchPin(runs: number) {
  const preferences = await createLocalPreferences({
    persistence: memoryPersistence(),
    logger: createLogger(() => undefined),
  });
  const store = new PinStore(preferences, defaultRandom);
  await store.save('1234');
  await store.matches('1234');
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await store.matches(i % 2 ? '1234' : '0000');
    times.push(performance.now() - started);
  }
  return median(times);
}

Object.assign(globalThis, { loomdayBench: { benchPhoto, benchPin } });
