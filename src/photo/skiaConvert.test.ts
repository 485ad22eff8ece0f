import { convertPhoto } from './convert';
import { DECODE_FAILED_MESSAGE, ImageDecodeError } from './errors';
import type { Orientation } from './orientation';
import { decodePngImage } from './pngDecode';
import { encodePng } from './pngEncode';
import { resizeNearest } from './resize';
import type { RgbaImage } from './rgbaImage';
import { convertPhotoOnSkia, type PhotoSkia } from './skiaConvert';
import { imageFrom, photoLike } from '../test/photo/images';
import { encodeTestJpeg, type TestJpegOptions } from '../test/photo/jpegFixture';
import { buildPng, chunk, tiffWithOrientation } from '../test/photo/pngFixture';
import { loadNodeSkia } from '../test/skia';

const ORIENTATIONS: Orientation[] = [1, 2, 3, 4, 5, 6, 7, 8];

let skia: PhotoSkia;
beforeAll(async () => {
  skia = (await loadNodeSkia()) as unknown as PhotoSkia;
});

/** `png` with an eXIf chunk holding `orientation` put in after its IHDR. */
function withPngExif(png: Uint8Array, orientation: Orientation): Uint8Array {
  const exif = chunk('eXIf', tiffWithOrientation(orientation));
  const afterHeader = 8 + 25;
  return Uint8Array.from([...png.subarray(0, afterHeader), ...exif, ...png.subarray(afterHeader)]);
}

/** Where two images of one size first differ, as "x,y: a vs b", or null. */
function firstDifference(actual: RgbaImage, expected: RgbaImage): string | null {
  if (actual.width !== expected.width || actual.height !== expected.height) {
    return `size ${actual.width}x${actual.height} vs ${expected.width}x${expected.height}`;
  }
  for (let i = 0; i < actual.data.length; i++) {
    if (actual.data[i] !== expected.data[i]) {
      const p = i >> 2;
      const at = (image: RgbaImage) => Array.from(image.data.subarray(p * 4, p * 4 + 4)).join(' ');
      return `${p % actual.width},${Math.floor(p / actual.width)}: ${at(actual)} vs ${at(expected)}`;
    }
  }
  return null;
}

/** Mean and largest difference of the colour channels. */
function channelDifference(a: RgbaImage, b: RgbaImage): { mean: number; max: number } {
  let sum = 0;
  let max = 0;
  for (let i = 0; i < a.data.length; i++) {
    if ((i & 3) === 3) continue;
    const d = Math.abs(a.data[i] - b.data[i]);
    sum += d;
    max = Math.max(max, d);
  }
  return { mean: sum / ((a.data.length / 4) * 3), max };
}

/** Every pixel of Skia's own decoding of `bytes`, as Skia hands it over (a JPEG already upright). */
function skiaDecoded(bytes: Uint8Array): RgbaImage {
  const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(bytes));
  if (!image) throw new Error('Skia could not decode the fixture');
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, { width, height, colorType: 4, alphaType: 3 });
  if (!(pixels instanceof Uint8Array)) throw new Error('No pixels');
  return { width, height, data: new Uint8Array(pixels) };
}

/** Colour ramps without hard edges, where smoothing the colour planes changes little. */
const smoothRamps = (width: number, height: number) =>
  imageFrom(width, height, (x, y) => [
    (40 + (x * 170) / width) | 0,
    (30 + (y * 190) / height) | 0,
    (200 - ((x + y) * 120) / (width + height)) | 0,
    255,
  ]);

const cutOff = (bytes: Uint8Array) => bytes.slice(0, bytes.length >> 1);

const onSkia = async (bytes: Uint8Array) => decodePngImage(await convertPhotoOnSkia(skia, bytes));
const inScript = (bytes: Uint8Array) => decodePngImage(convertPhoto(bytes));

describe('the photo conversion on Skia', () => {
  // PNGs decode to the same pixels everywhere, so the phone's result must be the app's own,
  // pixel for pixel, whichever way the eXIf chunk turns the picture.
  it.each<[string, (orientation: Orientation) => Uint8Array]>([
    ['an RGB photo, reduced', (o) => withPngExif(encodePng(photoLike(1210, 31)), o)],
    ['an RGB photo, enlarged', (o) => withPngExif(encodePng(photoLike(45, 29)), o)],
    [
      'a grey picture',
      (o) =>
        buildPng({
          width: 37,
          height: 1001,
          colourType: 0,
          bitDepth: 8,
          samples: Array.from({ length: 37 * 1001 }, (_, i) => (i * 977) % 256),
          exif: tiffWithOrientation(o),
        }),
    ],
    [
      'a 4-bit palette picture',
      (o) =>
        buildPng({
          width: 1003,
          height: 11,
          colourType: 3,
          bitDepth: 4,
          samples: Array.from({ length: 1003 * 11 }, (_, i) => (i * 7) % 16),
          palette: Array.from({ length: 16 }, (_, i) => [i * 16, 255 - i * 16, (i * 40) % 256] as const),
          exif: tiffWithOrientation(o),
        }),
    ],
  ])('%s in every orientation: the pixels of the app’s own conversion', async (_, make) => {
    for (const orientation of ORIENTATIONS) {
      const bytes = make(orientation);
      expect([orientation, firstDifference(await onSkia(bytes), inScript(bytes))]).toEqual([
        orientation,
        null,
      ]);
    }
  });

  // Each pixel carries its own column and row, so a sample taken one pixel off shows. Widths
  // prime to 900 put sampled positions as close to a pixel's edge as they come.
  it.each<[number, number]>([
    [9001, 7],
    [7, 4513],
    [1801, 901],
  ])('%d x %d: every target pixel from exactly the source pixel the rule names', async (width, height) => {
    const source = imageFrom(width, height, (x, y) => [x & 255, x >> 8, y & 255, 255 - (y >> 8)]);
    for (const orientation of [1, 6, 7] as const) {
      const bytes = withPngExif(encodePng(source), orientation);
      expect([orientation, firstDifference(await onSkia(bytes), inScript(bytes))]).toEqual([
        orientation,
        null,
      ]);
    }
  });

  // JPEG decoders may round the colours their own way (and Skia smooths the colour planes of a
  // subsampled JPEG where the app's decoder repeats their samples), so here the phone's result
  // is checked for the places it samples against Skia's own decoding of every pixel, and for
  // its colours against the app's own conversion.
  it.each<[string, RgbaImage, TestJpegOptions]>([
    [
      'reduced, 4:2:0',
      smoothRamps(1903, 131),
      {
        sampling: [
          [2, 2],
          [1, 1],
          [1, 1],
        ],
      },
    ],
    ['enlarged, 4:4:4', photoLike(45, 29), {}],
    ['tall, grey', photoLike(53, 1301), { grey: true }],
  ])('a JPEG, %s, in every orientation', async (_, source, layout) => {
    for (const orientation of ORIENTATIONS) {
      const bytes = encodeTestJpeg(source, { ...layout, orientation, quality: 92 });
      const result = await onSkia(bytes);
      const ours = inScript(bytes);
      const skiaUpright = skiaDecoded(bytes);
      const sampled = resizeNearest(skiaUpright, result.width, result.height);
      expect([orientation, firstDifference(result, sampled)]).toEqual([orientation, null]);
      expect([result.width, result.height]).toEqual([ours.width, ours.height]);
      const difference = channelDifference(result, ours);
      expect([orientation, difference.mean < 0.5, difference.max <= 4]).toEqual([orientation, true, true]);
    }
  });

  it('tells a wrongly turned JPEG from a rightly turned one', () => {
    // The check above must be able to fail: the same photo turned the other way differs a lot.
    const bytes = encodeTestJpeg(photoLike(200, 120), { orientation: 6, quality: 92 });
    const ours = inScript(bytes);
    const image = skiaDecoded(encodeTestJpeg(photoLike(200, 120), { orientation: 8, quality: 92 }));
    const wrong = resizeNearest(image, ours.width, ours.height);
    expect(channelDifference(wrong, ours).mean).toBeGreaterThan(10);
    // And Skia does turn JPEGs itself: a stored landscape with a quarter turn comes out portrait.
    expect([image.width, image.height]).toEqual([120, 200]);
  });

  it.each([
    ['text named as a photo', new TextEncoder().encode('not a picture at all')],
    [
      'a JPEG start followed by rubbish',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xc0, 0, 1]),
    ],
    ['a GIF', new TextEncoder().encode('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
    ['a JPEG cut off halfway', cutOff(encodeTestJpeg(photoLike(400, 300), { quality: 90 }))],
    ['a PNG cut off halfway', cutOff(encodePng(photoLike(400, 300)))],
  ])('fails on %s with the app’s message', async (_, bytes) => {
    const failure = await convertPhotoOnSkia(skia, bytes).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ImageDecodeError);
    expect((failure as Error).message).toBe(DECODE_FAILED_MESSAGE);
  });

  it('reads past what a camera appends after the picture’s end', async () => {
    // Motion photos carry their video after the JPEG's end marker.
    const jpeg = encodeTestJpeg(photoLike(120, 90), { quality: 90 });
    const trailer = Uint8Array.from({ length: 5000 }, (_, i) => (i * 131) % 255);
    const withTrailer = Uint8Array.from([...jpeg, ...trailer]);
    expect(firstDifference(await onSkia(withTrailer), await onSkia(jpeg))).toBeNull();
  });

  it('writes an opaque photo as an RGB PNG of the target size, letting the event loop run between steps', async () => {
    let pauses = 0;
    const png = await convertPhotoOnSkia(skia, encodeTestJpeg(photoLike(64, 48)), {
      pause: async () => {
        pauses++;
      },
    });
    expect(pauses).toBeGreaterThanOrEqual(2);
    const colourType = png[25];
    expect([colourType, decodePngImage(png).width, decodePngImage(png).height]).toEqual([2, 900, 675]);
  });

  it('keeps a see-through picture’s alpha exactly and its visible colours within rounding', async () => {
    const bytes = encodePng(imageFrom(29, 1100, (x, y) => [x * 8, y % 256, 40, (x * 37 + y) % 256]));
    const result = await onSkia(bytes);
    const ours = inScript(bytes);
    expect([result.width, result.height]).toEqual([ours.width, ours.height]);
    let alphaDifference = 0;
    let visibleDifference = 0;
    for (let i = 0; i < ours.data.length; i += 4) {
      const alpha = ours.data[i + 3];
      alphaDifference = Math.max(alphaDifference, Math.abs(result.data[i + 3] - alpha));
      for (let c = 0; c < 3; c++) {
        const seen = (value: number) => (value * alpha) / 255;
        visibleDifference = Math.max(
          visibleDifference,
          Math.abs(seen(result.data[i + c]) - seen(ours.data[i + c])),
        );
      }
    }
    expect(alphaDifference).toBe(0);
    expect(visibleDifference).toBeLessThanOrEqual(1);
  });
});
