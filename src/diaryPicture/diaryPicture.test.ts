/** @jest-environment node */
import { decode } from 'fast-png';

import { loadNodeSkia, nodeDiaryFonts } from '../test/skia';
import {
  BODY_ALPHA,
  HEADING_ALPHA,
  drawDiaryPicture,
  pictureHeight,
  type DiaryPage,
  type RenderOptions,
  type SkiaApi,
} from './diaryPicture';
import { diaryDate } from './date';
import { StripPngEncoder } from './stripPng';

/**
 * Taken before a spy replaces the method on the prototype, so the mock can record a call and still
 * encode the rows.
 */
const realAddRows = StripPngEncoder.prototype.addRgbaRows;

/**
 * Assigned in beforeAll, so only test bodies may use these; code directly inside a describe runs
 * earlier and would see undefined.
 */
let skia: SkiaApi;
let fonts: ReturnType<typeof nodeDiaryFonts>;
beforeAll(async () => {
  skia = await loadNodeSkia();
  fonts = nodeDiaryFonts(skia);
});

const page = (over: Partial<DiaryPage> = {}): DiaryPage => ({
  text: 'A quiet walk by the river this morning.',
  date: new Date(2024, 2, 5, 9, 30),
  writerName: 'Ann',
  ...over,
});
/**
 * 120 repeats of 51 characters, 6,120 in all, enough to outgrow the square.
 */
const longText = 'The rain kept on all day and I read by the window. '.repeat(120);

/** The decoded picture with the darkest grey of each row, 255 for a white row. */
async function draw(p: DiaryPage, stripHeight?: number) {
  const result = await drawDiaryPicture(skia, fonts, p, { stripHeight });
  const image = decode(result.png);
  const { width, height, channels } = image;
  const data = image.data as Uint8Array;
  // Starting from 255 lets the loop only lower a value, so a blank row stays white.
  const rowMin = new Uint8Array(height).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // One channel stands for the grey. With 3 channels and a width of 1080, pixel x = 2 in row 1
      // is at (1080 + 2) * 3 = 3246.
      const v = data[(y * width + x) * channels];
      if (v < rowMin[y]) rowMin[y] = v;
    }
  }
  // The limit of 250 leaves out rows that are only faintly off white. Without any ink, firstInk
  // and lastInk are undefined.
  const inked = [...rowMin.keys()].filter((y) => rowMin[y] < 250);
  return { ...result, image, rowMin, firstInk: inked[0], lastInk: inked[inked.length - 1] };
}

/** White over the picture's grey 0x29 at the given alpha. */
const blended = (alpha: number) => Math.round(255 - ((255 - 0x29) * alpha) / 255);

describe('the diary picture', () => {
  it('puts a short entry centred in a 1080 by 1080 square', async () => {
    const picture = await draw(page());
    expect([picture.image.width, picture.image.height]).toEqual([1080, 1080]);
    // 920 is the square less 80 above and below; a higher block would make the picture grow.
    expect(picture.blockHeight).toBeLessThan(920);
    expect(picture.top).toBe((1080 - picture.blockHeight) / 2);
    // Ink only inside the block, and the block starts and ends with text.
    expect(picture.firstInk).toBeGreaterThanOrEqual(picture.top);
    expect(picture.lastInk).toBeLessThan(picture.top + picture.blockHeight);
    expect(picture.firstInk - picture.top).toBeLessThan(40);
  });

  it('gives a long entry a taller picture with 80 above and below the block', async () => {
    const picture = await draw(page({ text: longText }));
    // The 160 is both margins together: a block of 2000 gives a picture of 2160.
    expect(picture.height).toBe(picture.blockHeight + 160);
    expect(picture.image.height).toBe(picture.height);
    expect(picture.top).toBe(80);
    expect(picture.firstInk).toBeGreaterThanOrEqual(80);
    expect(picture.lastInk).toBeLessThan(picture.height - 80);
  });

  it.each<[string, RenderOptions]>([
    ['strips', { stripHeight: 333 }],
    ['strips encoded in slices, as on phones', { wholeUpTo: 500, stripHeight: 333, sliceRows: 7 }],
    ['one piece up to the height for one piece', { wholeUpTo: 5000, stripHeight: 333, sliceRows: 7 }],
  ])('%s: the same pixels as the picture drawn whole', async (_, options) => {
    const text = longText.slice(0, 1500);
    // The reference: a strip this high takes in the whole picture, so there are no seams. The
    // cases with strips must show none either.
    const whole = await drawDiaryPicture(skia, fonts, page({ text }), { stripHeight: 100_000 });
    const other = await drawDiaryPicture(skia, fonts, page({ text }), options);
    // Reduces both pictures to three bytes per pixel, so a PNG with an alpha channel can be
    // compared with one without.
    const rgb = (png: Uint8Array) => {
      const img = decode(png);
      const d = img.data as Uint8Array;
      const out = new Uint8Array(img.width * img.height * 3);
      // The two offsets advance differently: with 4 channels, the second pixel is read from 4 and
      // written at 3.
      for (let i = 0, o = 0; i < d.length; i += img.channels, o += 3) out.set(d.subarray(i, i + 3), o);
      return { width: img.width, height: img.height, rgb: Buffer.from(out) };
    };
    const [a, b] = [rgb(whole.png), rgb(other.png)];
    expect([b.width, b.height]).toEqual([a.width, a.height]);
    expect(b.rgb.equals(a.rgb)).toBe(true);
  });

  it.each<[string, RenderOptions, number]>([
    // Taller than what is encoded whole: strips, each encoded a few rows per pause.
    ['sliced strips', { wholeUpTo: 1200, stripHeight: 300, sliceRows: 7 }, 7],
    ['whole strips', { stripHeight: 300 }, 300],
    // Up to the height for one piece Skia encodes it in one call: nothing to pause for.
    ['one piece', { wholeUpTo: 100_000, stripHeight: 300, sliceRows: 7 }, 0],
  ])('%s: at most the rows asked for between two pauses', async (_, options, mostRows) => {
    const log: ('pause' | number)[] = [];
    // A plain function, not an arrow, because the real method has to run on the encoder that was
    // called.
    const encode = jest.spyOn(StripPngEncoder.prototype, 'addRgbaRows').mockImplementation(function (
      this: StripPngEncoder,
      rgba,
      rows,
    ) {
      log.push(rows);
      return realAddRows.call(this, rgba, rows);
    });
    try {
      const pause = async () => void log.push('pause');
      const picture = await drawDiaryPicture(skia, fonts, page({ text: longText }), { ...options, pause });
      const slices = log.filter((entry): entry is number => entry !== 'pause');
      // Math.max of nothing is -Infinity, hence the 0 for a picture that never reaches this
      // encoder. Equality also demands that at least one slice has the full size.
      expect(slices.length > 0 ? Math.max(...slices) : 0).toBe(mostRows);
      // Every slice is followed by a pause, and together the slices are the whole picture.
      expect(log).toEqual(slices.flatMap((rows) => [rows, 'pause']));
      if (mostRows > 0) expect(slices.reduce((sum, rows) => sum + rows, 0)).toBe(picture.height);
      expect(decode(picture.png).height).toBe(picture.height);
    } finally {
      // Restored even when an expectation throws, or the spy would stay in place for the following
      // tests.
      encode.mockRestore();
    }
  });

  it('still draws greeting, date and signature for an empty text', async () => {
    const empty = await draw(page({ text: '' }));
    expect(empty.image.height).toBe(1080);
    expect(empty.top).toBe((1080 - empty.blockHeight) / 2);
    // Greeting at the top of the block, signature at its foot, blank lines between.
    expect(empty.firstInk - empty.top).toBeLessThan(40);
    expect(empty.top + empty.blockHeight - empty.lastInk).toBeLessThan(60);
    // The gap shows that greeting and signature did not collapse onto each other.
    expect(empty.lastInk - empty.firstInk).toBeGreaterThan(200);
  });

  it('leaves the signature line empty for an empty name', async () => {
    const named = await draw(page());
    const nameless = await draw(page({ writerName: '' }));
    // The line stays (the block keeps its height) but nothing is written on it.
    expect(Math.abs(nameless.blockHeight - named.blockHeight)).toBeLessThan(5);
    // With no name the last ink belongs to a line further up, so it must end clearly higher.
    expect(named.lastInk - nameless.lastInk).toBeGreaterThan(60);
  });

  it('writes the greeting at alpha 0xCD and the body at 0xEB over white', async () => {
    const picture = await draw(page({ text: longText }));
    const darkest = (from: number, to: number) => Math.min(...picture.rowMin.subarray(from, to));
    // The first 30 rows from the first ink on are taken as the greeting.
    const greetingRows = [picture.firstInk, picture.firstInk + 30] as const;
    // Half way down a text this long there is only body text; the window of 120 rows around it is
    // there to catch inked rows and not just a gap between lines.
    const middle = Math.round(picture.height / 2);
    // Over white, alpha 0xCD gives 255 - 214 * 205 / 255, rounded to 83, and 0xEB gives 58. A
    // tolerance of 2 therefore still tells the two apart.
    expect(Math.abs(darkest(...greetingRows) - blended(HEADING_ALPHA))).toBeLessThanOrEqual(2);
    expect(Math.abs(darkest(middle - 60, middle + 60) - blended(BODY_ALPHA))).toBeLessThanOrEqual(2);
  });

  it('writes what it is given: a different text or date gives a different picture', async () => {
    const base = await drawDiaryPicture(skia, fonts, page());
    // The same page drawn twice must give identical bytes; otherwise the differences below would
    // prove nothing.
    const again = await drawDiaryPicture(skia, fonts, page());
    const otherDate = await drawDiaryPicture(skia, fonts, page({ date: new Date(2024, 2, 6, 9, 30) }));
    const otherText = await drawDiaryPicture(
      skia,
      fonts,
      page({ text: 'A quiet walk by the river this evening.' }),
    );
    expect(Buffer.from(again.png).equals(Buffer.from(base.png))).toBe(true);
    expect(Buffer.from(otherDate.png).equals(Buffer.from(base.png))).toBe(false);
    expect(Buffer.from(otherText.png).equals(Buffer.from(base.png))).toBe(false);
  });
});

describe('diaryDate', () => {
  // Months count from 0 in the constructor, so index 2 prints as 3.
  it.each([
    [new Date(2024, 2, 5), '5/3/2024'],
    [new Date(1999, 11, 31, 23, 59), '31/12/1999'],
    // Local time: just after midnight is already the next day, whatever UTC says.
    [new Date(2024, 0, 1, 0, 10), '1/1/2024'],
  ])('%s → %s', (date, text) => expect(diaryDate(date)).toBe(text));
});

describe('pictureHeight', () => {
  // Both margins add 160, with 1080 as the minimum: 919 would give 1079 and is raised, 920 fits
  // exactly, and 921 gives 1081.
  it.each([
    [0, 1080],
    [919, 1080],
    [920, 1080],
    [921, 1081],
    [57_640, 57_800],
  ])('block %d → picture %d', (block, height) => expect(pictureHeight(block)).toBe(height));
});
