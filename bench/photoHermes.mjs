// The phone's photo conversion on the Hermes engine: the longest stretch of JavaScript between
// two yields while a 12 MP camera photo is converted with Skia (its native calls stood in for),
// beside the app's own codec converting the same photo on the JavaScript thread, as phones did
// before. `hermes-engine-cli` is an older Hermes than React Native's, so the figures are a proxy.
//
//   node bench/photoHermes.mjs     prints the figures
//   import { benchRows }           the rows of the summary table
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { fmt, median, outDir, root } from './browser.mjs';
import { cameraJpeg } from './fixtures.mjs';

const runs = Number(process.env.HERMES_RUNS ?? 3);
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const work = join(outDir, 'hermes-photo');
const width = 4000;
const height = 3000;

/** The conversion as one script the old engine runs: no classes or async functions. */
async function hermesScripts(jpeg) {
  const bundled = await build({
    entryPoints: [join(root, 'bench/hermes/photoEntry.js')],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    external: ['@shopify/react-native-skia'],
    logLevel: 'error',
  });
  const { code } = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  const scripts = {};
  for (const which of ['phone', 'codec']) {
    const file = join(work, `photo-${which}.js`);
    const data = { which, width, height, pngBytes: 1_400_000, bytes: Buffer.from(jpeg).toString('base64') };
    writeFileSync(file, `var PHOTO = ${JSON.stringify(data)};\n${code}`);
    scripts[which] = file;
  }
  return scripts;
}

function runHermes(file) {
  const result = spawnSync(hermes, ['-Xes6-promise', file], { encoding: 'utf8', maxBuffer: 1 << 24 });
  if (result.status !== 0) throw new Error(`hermes failed: ${result.stderr || result.stdout}`);
  const out = JSON.parse(result.stdout.trim().split('\n').pop());
  if (out.error) throw new Error(`hermes: ${out.error}`);
  return out;
}

export async function hermesPhotoFigures() {
  mkdirSync(work, { recursive: true });
  const jpeg = await cameraJpeg();
  const scripts = await hermesScripts(jpeg);
  const phone = [];
  const codec = [];
  // Alternately, so the machine's load falls on both alike.
  for (let i = 0; i < runs; i++) {
    codec.push(runHermes(scripts.codec));
    phone.push(runHermes(scripts.phone));
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  return {
    phone: { longest: pick(phone, 'longest'), total: pick(phone, 'total'), pauses: phone[0].pauses },
    codec: { longest: pick(codec, 'longest'), total: pick(codec, 'total') },
  };
}

export async function benchRows() {
  const f = await hermesPhotoFigures();
  console.log(
    `    Hermes CLI, 12 MP JPEG: Skia path ${f.phone.pauses} pauses, total ${fmt(f.phone.total)}; ` +
      `app's codec total ${fmt(f.codec.total)}`,
  );
  return [
    {
      measure: `Phone photo conversion, 12 MP JPEG: longest JS stretch, Hermes CLI (goal ≤ 100 ms)`,
      value: `${fmt(f.phone.longest)} (total ${fmt(f.phone.total)})`,
      reference: `app's codec ${fmt(f.codec.longest)}`,
      ratio: f.phone.longest / f.codec.longest,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await hermesPhotoFigures(), null, 2));
}
