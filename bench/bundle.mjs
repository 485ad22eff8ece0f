// The JavaScript a first start downloads (the scripts the page names; chunks fetched later
// are not counted), beside the blank Expo + Paper + Navigation app exported the same way.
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
  exportWeb(root, appDist);
  exportWeb(join(import.meta.dirname, 'blank'), blankDist);
  const app = initialScripts(appDist);
  const blank = initialScripts(blankDist);
  return [
    {
      measure: 'Initial JavaScript',
      value: kb(app.bytes),
      reference: `blank app ${kb(blank.bytes)}`,
      ratio: app.bytes / blank.bytes,
      goal: 1.5,
    },
    {
      measure: 'Initial JavaScript, gzip',
      value: kb(app.gzip),
      reference: `blank app ${kb(blank.gzip)}`,
      ratio: app.gzip / blank.gzip,
      goal: 1.5,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.mjs');
  printTable(await benchRows());
}
