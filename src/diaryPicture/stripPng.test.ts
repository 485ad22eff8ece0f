/*
 * Checks that StripPngEncoder turns RGBA rows, handed over in bands, into a whole PNG that decodes
 * to the same pixels with either deflater, and that it rejects when rows are still owed.
 */
import { decodePngImage } from '../photo/pngDecode';
import { isWholePng } from '../photo/png';
import { scriptDeflater, streamDeflater, StripPngEncoder } from './stripPng';

/** Rows of grey text-like marks on white, as a page is drawn, RGBA. */
function pageRows(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Marks 4 of every 23 pixels along a row: (0, 0) gives 0 and turns grey, (1, 0) gives 7 and
      // stays white. Three bytes are filled, so alpha keeps the 255 that the decoded picture is
      // compared with.
      if ((x * 7 + y * 13) % 23 < 4)
        rgba.fill(60 + ((x + y) % 50), (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return rgba;
}

describe('the picture written in strips', () => {
  it.each([
    ["the browser's own deflate", streamDeflater],
    ['the script deflate phones use', scriptDeflater],
  ])('with %s, is a whole PNG of exactly the rows given', async (_, deflater) => {
    const width = 37;
    const height = 101;
    const rgba = pageRows(width, height);
    const encoder = new StripPngEncoder(width, height, deflater);
    // Bands of uneven height, as the last strip and slice are.
    for (let y = 0; y < height; y += 17) {
      // 101 rows make five bands of 17 and a last one of 16.
      const rows = Math.min(17, height - y);
      await encoder.addRgbaRows(rgba.subarray(y * width * 4, (y + rows) * width * 4), rows);
    }
    const png = await encoder.finish();
    expect(isWholePng(png)).toBe(true);
    const image = decodePngImage(png);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(image.data).toEqual(rgba);
  });

  it('refuses to finish short of its rows', async () => {
    const encoder = new StripPngEncoder(4, 3, scriptDeflater);
    await encoder.addRgbaRows(new Uint8Array(4 * 2 * 4), 2);
    await expect(encoder.finish()).rejects.toThrow('The picture has 3 rows, 2 were written');
  });
});
