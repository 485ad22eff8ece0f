// Runs in the Hermes command-line engine: the phone's picture export after the layout, with
// Skia's native calls answered from the real picture's pixels (drawn beforehand by CanvasKit
// in Node). What is timed is the JavaScript that stays on the phone: the PNG encoding of the
// strips, between the pauses the export yields at.
import { unzlibSync } from 'fflate';

import { PHONE_RENDER, renderDiaryPng } from '../../src/diaryPicture/diaryPicture';

/* global PICTURE */
const { width, height, top, pixels: packed } = PICTURE;

function fromBase64(text) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const value = new Uint8Array(128);
  for (let i = 0; i < alphabet.length; i++) value[alphabet.charCodeAt(i)] = i;
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < clean.length; i++) {
    bits = (bits << 6) | value[clean.charCodeAt(i)];
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

const rgba = unzlibSync(fromBase64(packed));
const rowBytes = width * 4;

/** Skia's calls in the export, each handing back what the native side would. */
const skia = {
  Surface: {
    Make(w, rows) {
      let canvasTop = 0;
      const canvas = {
        drawRect() {},
      };
      return {
        getCanvas: () => canvas,
        flush() {},
        dispose() {},
        setTop(y) {
          canvasTop = y;
        },
        makeImageSnapshot: () => ({
          readPixels: () => rgba.subarray(canvasTop * rowBytes, (canvasTop + rows) * rowBytes),
          encodeToBytes: () => new Uint8Array(1),
          dispose() {},
        }),
      };
    },
  },
  Paint: () => ({ setColor() {} }),
  XYWHRect: () => ({}),
};
let lastSurface = null;
const make = skia.Surface.Make;
skia.Surface.Make = (w, rows) => (lastSurface = make(w, rows));
const paragraph = {
  paint(canvas, x, y) {
    // The page is painted at y = top - canvasTop: the strip's first row in the picture.
    lastSurface.setTop(top - y);
  },
};
const layout = { paragraph, width, height, top, blockHeight: height - 2 * top };

function run(options) {
  const stretches = [];
  let resumed = Date.now();
  const started = resumed;
  const pause = () =>
    new Promise((resolve) => {
      stretches.push(Date.now() - resumed);
      setTimeout(() => {
        resumed = Date.now();
        resolve();
      }, 0);
    });
  return renderDiaryPng(skia, layout, { ...options, pause }).then((png) => {
    stretches.push(Date.now() - resumed);
    return {
      longest: Math.max(...stretches),
      total: Date.now() - started,
      pauses: stretches.length - 1,
      png: png.length,
    };
  });
}

const which = PICTURE.which;
const options =
  which === 'phone'
    ? PHONE_RENDER
    : { stripHeight: PHONE_RENDER.stripHeight, wholeUpTo: PHONE_RENDER.stripHeight };
run(options).then(
  (result) => print(JSON.stringify(result)),
  (error) => print(JSON.stringify({ error: String(error) })),
);
