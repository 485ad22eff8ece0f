// Runs in the Hermes command-line engine: a 12 MP photo converted as a phone converts it, with
// Skia's native calls answered by stand-ins that hand back what the native side would (sizes,
// fresh pixel buffers), or converted by the app's own codec as phones did before. What is
// timed is the JavaScript between the pauses the conversion yields at.
import { convertPhoto } from '../../src/photo/convert';
import { convertPhotoOnSkia } from '../../src/photo/skiaConvert';

/* global PHOTO */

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
    bits = ((bits << 6) | value[clean.charCodeAt(i)]) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

const bytes = fromBase64(PHOTO.bytes);

const OPAQUE = 1;
const PREMUL = 2;
function image(width, height, alphaType) {
  return {
    width: () => width,
    height: () => height,
    getImageInfo: () => ({ width, height, colorType: 4, alphaType }),
    // The native side hands over a new buffer of the picture's pixels.
    readPixels: () => new Uint8Array(width * height * 4),
    encodeToBytes: () => new Uint8Array(PHOTO.pngBytes),
    dispose() {},
  };
}

const skia = {
  Data: { fromBytes: () => ({ dispose() {} }) },
  Image: {
    MakeImageFromEncoded: () => image(PHOTO.width, PHOTO.height, OPAQUE),
    MakeImage: (info) => image(info.width, info.height, info.alphaType),
  },
  Surface: {
    Make: (width, height) => ({
      getCanvas: () => ({ drawAtlas() {} }),
      flush() {},
      makeImageSnapshot: () => image(width, height, PREMUL),
      dispose() {},
    }),
  },
  Paint: () => ({ dispose() {} }),
  XYWHRect: (x, y, width, height) => ({ x, y, width, height }),
  RSXform: (scos, ssin, tx, ty) => ({ scos, ssin, tx, ty }),
};

let longest = 0;
let pauses = 0;
let last = Date.now();
const started = last;
const pause = () =>
  new Promise((resolve) => {
    longest = Math.max(longest, Date.now() - last);
    pauses++;
    setTimeout(() => {
      last = Date.now();
      resolve();
    }, 0);
  });

function done(png) {
  longest = Math.max(longest, Date.now() - last);
  print(JSON.stringify({ longest, total: Date.now() - started, pauses, size: png.length }));
}

try {
  if (PHOTO.which === 'phone') {
    convertPhotoOnSkia(skia, bytes, { pause }).then(done, (error) =>
      print(JSON.stringify({ error: String(error) })),
    );
  } else {
    done(convertPhoto(bytes));
  }
} catch (error) {
  print(JSON.stringify({ error: String(error) }));
}
