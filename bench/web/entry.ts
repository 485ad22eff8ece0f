// What the browser benchmark runs: the app's own photo conversion and PIN check, bundled
// for the browser the way the web build runs them.
import { convertPhoto } from '../../src/photo';
import { PinStore } from '../../src/security/pinStore';
import { defaultRandom } from '../../src/platform/random';
import type { Preferences } from '../../src/platform/preferences';

function memoryPreferences(): Preferences {
  const values = new Map<string, string | boolean>();
  return {
    async getBoolean(key) {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : null;
    },
    async getString(key) {
      const v = values.get(key);
      return typeof v === 'string' ? v : null;
    },
    async setBoolean(key, value) {
      values.set(key, value);
    },
    async setString(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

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
  const store = new PinStore(memoryPreferences(), defaultRandom);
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
