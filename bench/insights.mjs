// The mood screen's calendar, year view, trends and streaks over 10,000 and 50,000 entries,
// against the mood count the screen already makes over the same entries; the two run
// alternately in one process, medians of the runs. The app's own code, bundled with esbuild.
//
//   node bench/insights.mjs          prints the rows
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const outDir = join(import.meta.dirname, '.out', 'insights');
const runs = Number(process.env.BENCH_RUNS ?? 7) * 3;

async function load() {
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, 'insights.cjs');
  await build({
    stdin: {
      contents: `
        export { summariseDays, monthlyTrends, streaks } from './src/journal/moodInsights';
        export { countMoods } from './src/journal/moodChart';
        export { moods } from './src/records/moods';`,
      resolveDir: join(import.meta.dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'cjs',
    platform: 'node',
    outfile,
    logLevel: 'error',
  });
  return createRequire(import.meta.url)(outfile);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchRows() {
  const app = await load();
  const rows = [];
  for (const count of [10_000, 50_000]) {
    // As the screen holds them: entries of the documents read, an hour apart, every mood.
    const start = Date.now();
    const docs = Array.from({ length: count }, (_, i) => ({
      notedata: `Entry ${i}`,
      date: new Date(start - i * 3_600_000),
      mood: app.moods[i % app.moods.length],
    }));
    const today = new Date();
    const insights = [];
    const counting = [];
    // The first rounds compile both sides' code; they are not counted.
    for (let i = -3; i < runs; i++) {
      let t = performance.now();
      const days = app.summariseDays(docs);
      app.monthlyTrends(days, today);
      app.streaks(days.keys(), today);
      const ours = performance.now() - t;
      t = performance.now();
      app.countMoods(docs);
      const reference = performance.now() - t;
      if (i < 0) continue;
      insights.push(ours);
      counting.push(reference);
    }
    const ours = median(insights);
    const reference = median(counting);
    rows.push({
      measure: `Mood calendar, trends and streaks, ${count.toLocaleString('en-US')} entries (Node)`,
      value: `${ours.toFixed(2)} ms`,
      reference: `mood count ${reference.toFixed(2)} ms`,
      ratio: ours / reference,
      goal: count === 10_000 ? 3 : undefined,
    });
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await benchRows())
    console.log(`${row.measure}: ${row.value} / ${row.reference} = ${row.ratio.toFixed(2)}×`);
}
