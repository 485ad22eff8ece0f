// What the browser benchmark runs: the app's own photo conversion and PIN check, bundled
// for the browser the way the web build runs them.
import { convertPhoto } from '../../src/photo';
import { PinStore } from '../../src/security/pinStore';
import { defaultRandom } from '../../src/platform/random';
import { createLocalPreferences } from '../../src/platform/local/preferences';
import { memoryPersistence } from '../../src/platform/local/persistence';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function benchPhoto(url: string, runs: number) {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  convertPhoto(bytes);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    convertPhoto(bytes);
    times.push(performance.now() - started);
  }
  return median(times);
}

async function benchPin(runs: number) {
  const preferences = await createLocalPreferences({
    persistence: memoryPersistence(),
    logger: { log: () => undefined },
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
