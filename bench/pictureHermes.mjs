// The phone's picture export on the Hermes engine: the longest stretch of JavaScript between
// two yields while a 2,000-word page (taller than Skia encodes in one piece on a phone) is
// encoded strip by strip, beside the same strips encoded whole, as before the slicing.
// `hermes-engine-cli` is an older Hermes than React Native's, so the figures are a proxy.
// Each side takes some 30 s; HERMES_RUNS (3 unless given) runs a side, alternately.
//
//   node bench/pictureHermes.mjs     prints the figures
//   import { benchRows }             the rows of the summary table
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { zlibSync } from 'fflate';

import { fmt, median, outDir, root } from './browser.mjs';

const require = createRequire(join(root, 'package.json'));
const fromExpoPreset = createRequire(require.resolve('babel-preset-expo'));
const runs = Number(process.env.HERMES_RUNS ?? 3);
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const work = join(outDir, 'hermes-picture');

const words = (n) => {
  const pool =
    'the day was long and quiet so I walked to the lake and wrote about light water friends work tea'.split(
      ' ',
    );
  return Array.from({ length: n }, (_, i) => pool[(i * 7 + 3) % pool.length]).join(' ');
};

/** The app's drawing code for Node, to draw the real page with CanvasKit. */
async function nodeDrawingCode() {
  const outfile = join(work, 'diaryPicture.cjs');
  await build({
    entryPoints: [join(root, 'src/diaryPicture/diaryPicture.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    external: ['@shopify/react-native-skia'],
    logLevel: 'error',
  });
  return require(outfile);
}

/** The 2,000-word page's pixels, as the phone's Skia would hand them over strip by strip. */
async function drawPage() {
  const code = await nodeDrawingCode();
  const init = require('canvaskit-wasm/bin/full/canvaskit');
  const ck = await init({ locateFile: (f) => join(root, 'node_modules/canvaskit-wasm/bin/full', f) });
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  const skia = JsiSkApi(ck);
  const { readFileSync } = await import('node:fs');
  const font = (name) => skia.Data.fromBytes(new Uint8Array(readFileSync(join(root, 'assets/fonts', name))));
  const fonts = code.makeDiaryFonts(skia, {
    latoBold: font('Lato-Bold.ttf'),
    brittanySignature: font('BrittanySignature.ttf'),
  });
  const page = { text: words(2000), date: new Date(2024, 2, 5), writerName: 'Asha' };
  const layout = code.layoutDiaryPicture(skia, fonts, page);
  const surface = skia.Surface.Make(layout.width, layout.height);
  const canvas = surface.getCanvas();
  const white = skia.Paint();
  white.setColor(Float32Array.of(1, 1, 1, 1));
  canvas.drawRect(skia.XYWHRect(0, 0, layout.width, layout.height), white);
  layout.paragraph.paint(canvas, code.BLOCK_LEFT, layout.top);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const pixels = image.readPixels(0, 0, {
    width: layout.width,
    height: layout.height,
    colorType: 4,
    alphaType: 3,
  });
  const { width, height, top } = layout;
  layout.paragraph.dispose();
  return { width, height, top, pixels, wholeUpTo: code.PHONE_RENDER.wholeUpTo };
}

/** The phone-side code as one script the old engine runs: no classes or async functions. */
async function hermesScript(picture) {
  const bundled = await build({
    entryPoints: [join(root, 'bench/hermes/pictureEntry.js')],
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
    // The plugins Expo's own Babel preset brings along.
    plugins: ['class-properties', 'private-methods', 'classes', 'async-to-generator'].map((name) =>
      fromExpoPreset.resolve(`@babel/plugin-transform-${name}`),
    ),
  });
  const packed = Buffer.from(zlibSync(picture.pixels, { level: 6 })).toString('base64');
  const scripts = {};
  for (const which of ['phone', 'whole strips']) {
    const file = join(work, `picture-${which.replace(' ', '-')}.js`);
    const data = { width: picture.width, height: picture.height, top: picture.top, pixels: packed, which };
    writeFileSync(file, `var PICTURE = ${JSON.stringify(data)};\n${code}`);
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

export async function hermesFigures() {
  mkdirSync(work, { recursive: true });
  const picture = await drawPage();
  if (picture.height <= picture.wholeUpTo) throw new Error('The page is encoded whole on a phone');
  const scripts = await hermesScript(picture);
  const phone = [];
  const whole = [];
  // Alternately, so the machine's load falls on both alike.
  for (let i = 0; i < runs; i++) {
    whole.push(runHermes(scripts['whole strips']));
    phone.push(runHermes(scripts.phone));
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  return {
    width: picture.width,
    height: picture.height,
    phone: { longest: pick(phone, 'longest'), total: pick(phone, 'total'), pauses: phone[0].pauses },
    whole: { longest: pick(whole, 'longest'), total: pick(whole, 'total'), pauses: whole[0].pauses },
  };
}

export async function benchRows() {
  const f = await hermesFigures();
  console.log(
    `    Hermes CLI, 2000-word page 1080×${f.height}: sliced ${f.phone.pauses} pauses, total ${fmt(f.phone.total)}; ` +
      `whole strips ${f.whole.pauses} pauses, total ${fmt(f.whole.total)}`,
  );
  return [
    {
      measure: `Phone export, 2000-word entry (1080×${f.height}): longest JS stretch, Hermes CLI (goal ≤ 100 ms)`,
      value: `${fmt(f.phone.longest)} (total ${fmt(f.phone.total)})`,
      reference: `whole strips ${fmt(f.whole.longest)} (total ${fmt(f.whole.total)})`,
      ratio: f.phone.longest / f.whole.longest,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const f = await hermesFigures();
  console.log(JSON.stringify(f, null, 2));
}
