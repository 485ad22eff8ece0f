// How long an unlock check takes: PinStore.matches() at the cost the app ships with.
// The TypeScript module is compiled as it is (no copy of its logic here) into bench/.out.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', '.out', 'pin');
/**
 * The compiled modules import each other by relative path from the output folder, so a module that
 * one of these loads at run time has to be listed too, or the import in compile() fails.
 */
const sources = ['src/security/pinStore.ts', 'src/hash/compare.ts', 'src/hash/hex.ts', 'src/hash/scrypt.ts'];

/**
 * Each file is transpiled on its own, without type checks. Node caches modules by URL, so a second
 * call in one process rewrites the files but gets the module already loaded.
 */
async function compile() {
  for (const source of sources) {
    const text = await readFile(join(root, source), 'utf8');
    const { outputText } = ts.transpileModule(text, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      fileName: source,
    });
    // Node's ES modules need the extension the bundler leaves out.
    const code = outputText.replace(/from '(\.{1,2}\/[^']+)'/g, "from '$1.mjs'");
    // src/hash/hex.ts becomes hash/hex.mjs under outDir; keeping the folders keeps the relative
    // imports between the modules valid.
    const target = join(outDir, source.replace(/^src\//, '').replace(/\.ts$/, '.mjs'));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, code);
  }
  return import(pathToFileURL(join(outDir, 'security', 'pinStore.mjs')).href);
}

/**
 * Stands in for the device's storage, so the timings hold no disk work. A missing key, or a value
 * of the other type, reads as null.
 */
function memoryPreferences() {
  const values = new Map();
  return {
    getBoolean: async (key) => (typeof values.get(key) === 'boolean' ? values.get(key) : null),
    getString: async (key) => (typeof values.get(key) === 'string' ? values.get(key) : null),
    setBoolean: async (key, value) => void values.set(key, value),
    setString: async (key, value) => void values.set(key, value),
    storeString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

const secureRandom = {
  nextInt: (max) => Math.floor(Math.random() * max),
  secureBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
};

async function timeRuns(runs, work) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Picks a sample by rank from the sorted times: of 31 runs, 0.5 gives index 15 and 0.9 gives
  // index 27. The cap keeps q = 1 inside the array.
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const round = (ms) => Math.round(ms * 100) / 100;
  return { runs, medianMs: round(at(0.5)), minMs: round(times[0]), p90Ms: round(at(0.9)) };
}

/** matches() and save() timings in this Node process, in milliseconds. */
export async function runPinBench({ runs = 31, warmup = 5 } = {}) {
  const { PinStore, defaultPinCost } = await compile();
  const store = new PinStore(memoryPreferences(), secureRandom);
  // The PIN is stored first so that matches() has something to compare with; the untimed calls
  // after it let the engine optimise the code.
  await store.save('2580');
  for (let i = 0; i < warmup; i++) await store.matches('2580');
  // Right and wrong entries cost the same; alternate so neither path is favoured.
  const matches = await timeRuns(runs, (i) => store.matches(i % 2 ? '2580' : '0852'));
  // A third of the runs, but at least five: 31 runs give 10 saves, 9 runs give 5.
  const save = await timeRuns(Math.max(5, Math.floor(runs / 3)), () => store.save('2580'));
  // memoryBytes is the size of scrypt's main table, 128·N·r: N = 16384 with r = 8 would be 16 MiB.
  return {
    engine: `node ${process.version}`,
    cost: defaultPinCost,
    memoryBytes: 128 * defaultPinCost.N * defaultPinCost.r,
    matches,
    save,
  };
}

/** The summary row: a right and a wrong PIN cost the same, by design. */
export async function benchRows() {
  const { PinStore, defaultPinCost } = await compile();
  const store = new PinStore(memoryPreferences(), secureRandom);
  await store.save('2580');
  for (let i = 0; i < 5; i++) await store.matches(i % 2 ? '2580' : '0852');
  const right = [];
  const wrong = [];
  for (let i = 0; i < 15; i++) {
    // With a single run, medianMs is simply that run's time, rounded to 0.01 ms.
    right.push((await timeRuns(1, () => store.matches('2580'))).medianMs);
    wrong.push((await timeRuns(1, () => store.matches('0852'))).medianMs);
  }
  // Sorts a copy, and takes index 7 of the 15 samples.
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const { N, r } = defaultPinCost;
  return [
    {
      measure: `PIN check (node ${process.version}, scrypt N=${N} r=${r})`,
      value: `right PIN ${median(right).toFixed(1)} ms`,
      reference: `wrong PIN ${median(wrong).toFixed(1)} ms`,
      ratio: median(right) / median(wrong),
    },
  ];
}

// process.argv[1] is undefined when there is no script file, and pathToFileURL would throw on it.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(JSON.stringify(await runPinBench(), null, 2));
}
