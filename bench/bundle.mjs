// The JavaScript a first start downloads (the scripts the page names; chunks fetched later
// are not counted), beside the blank apps exported the same way: the one a new Expo project
// with Paper and the native stack gives, and a heavier one with an app bar and the icon font.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, outDir, root } from './browser.mjs';

/** Bytes and gzip bytes of the scripts index.html loads. */
export function initialScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  let gzip = 0;
  for (const source of sources) {
    const code = readFileSync(join(dist, source.replace(/^\//, '')));
    bytes += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { bytes, gzip, scripts: sources.length };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

export async function benchRows() {
  const appDist = join(outDir, 'app-dist');
  const blankDist = join(outDir, 'blank-dist');
  const blankListDist = join(outDir, 'blank-list-dist');
  exportWeb(root, appDist);
  exportWeb(join(import.meta.dirname, 'blank'), blankDist);
  exportWeb(join(import.meta.dirname, 'blank-list'), blankListDist);
  const app = initialScripts(appDist);
  const blank = initialScripts(blankDist);
  const blankList = initialScripts(blankListDist);
  const row = (measure, key, name, reference, goal) => ({
    measure,
    value: kb(app[key]),
    reference: `${name} ${kb(reference[key])}`,
    ratio: app[key] / reference[key],
    goal,
  });
  return [
    row('Initial JavaScript', 'bytes', 'blank app (Paper, native stack)', blank, 1.35),
    row('Initial JavaScript, gzip', 'gzip', 'blank app (Paper, native stack)', blank, 1.35),
    row('Initial JavaScript', 'bytes', 'blank app with app bar, JS stack, icons', blankList),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.mjs');
  printTable(await benchRows());
}
