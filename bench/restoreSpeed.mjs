// The restore of 200 entries with photos into IndexedDB in Chromium, beside raw batched writes
// of the same checked data (bench/restoreSpeed/entry.ts), the two run alternately in one page.
//
//   node bench/restoreSpeed.mjs     prints the row; BENCH_RUNS (default 7), BENCH_RESTORE_ENTRIES (200)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';

import { alternate, outDir, ratioRow, startBrowser } from './browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const entries = Number(process.env.BENCH_RESTORE_ENTRIES ?? 200);

/** Serves the page and its script, nothing else. */
function servePage(folder) {
  const types = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = createServer((request, response) => {
    const name = request.url === '/' ? '/index.html' : (request.url ?? '');
    const ext = name.slice(name.lastIndexOf('.'));
    if (!['/index.html', '/bench.js'].includes(name)) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': types[ext] }).end(readFileSync(join(folder, name)));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

export async function benchRows() {
  const folder = join(outDir, 'restore-speed');
  mkdirSync(folder, { recursive: true });
  await build({
    entryPoints: [join(import.meta.dirname, 'restoreSpeed', 'entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify: true,
    outfile: join(folder, 'bench.js'),
    logLevel: 'error',
    // The app's modules that pick a platform file by suffix take the browser's here.
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
  });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><script src="/bench.js"></script>');
  const server = await servePage(folder);
  const browser = await startBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error(`page: ${error.message}`));
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => 'loomdayRestoreBench' in globalThis);
    const { fileBytes } = await page.evaluate((n) => globalThis.loomdayRestoreBench.prepare(n), entries);
    const [app, raw] = await alternate(
      runs,
      () => page.evaluate(() => globalThis.loomdayRestoreBench.appRestore()),
      () => page.evaluate(() => globalThis.loomdayRestoreBench.rawRestore()),
    );
    return [
      ratioRow({
        measure: `Restore of ${entries} entries with photos into IndexedDB (Chromium, ${(fileBytes / 2 ** 20).toFixed(0)} MB file)`,
        value: 'the app',
        reference: 'raw writes of the same checked data, batched by count and bytes',
        ours: app,
        theirs: raw,
        goal: 1.2,
      }),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await benchRows())
    console.log(`${row.measure}: ${row.value} / ${row.reference}: ${row.ratio.toFixed(2)}×`);
}
