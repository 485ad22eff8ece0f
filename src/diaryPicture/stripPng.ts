import { Zlib } from 'fflate';

import { PNG_SIGNATURE, pngChunk, pngHeaderBody } from '../photo/png';

/**
 * An opaque RGB PNG written a band of rows at a time, so a very tall picture never has to be
 * held as one image. Rows arrive as RGBA (alpha dropped: the page is drawn on opaque white).
 */
export class StripPngEncoder {
  private readonly parts: Uint8Array[] = [];
  private readonly deflate: Zlib;
  private rowsWritten = 0;

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {
    this.parts.push(PNG_SIGNATURE, pngChunk('IHDR', pngHeaderBody(width, height, 2)));
    this.deflate = new Zlib({ level: 6 }, (data) => {
      if (data.length > 0) this.parts.push(pngChunk('IDAT', data));
    });
  }

  addRgbaRows(rgba: Uint8Array, rows: number): void {
    if (this.rowsWritten + rows > this.height) throw new Error('More rows than the picture holds');
    const stride = 1 + this.width * 3;
    const out = new Uint8Array(rows * stride);
    for (let r = 0; r < rows; r++) {
      // Filter "Sub": a white page with grey text turns mostly into zeros.
      const o = r * stride;
      const s = r * this.width * 4;
      out[o] = 1;
      out[o + 1] = rgba[s];
      out[o + 2] = rgba[s + 1];
      out[o + 3] = rgba[s + 2];
      for (let x = 1; x < this.width; x++) {
        const p = s + x * 4;
        const q = o + 1 + x * 3;
        out[q] = (rgba[p] - rgba[p - 4]) & 0xff;
        out[q + 1] = (rgba[p + 1] - rgba[p - 3]) & 0xff;
        out[q + 2] = (rgba[p + 2] - rgba[p - 2]) & 0xff;
      }
    }
    this.rowsWritten += rows;
    this.deflate.push(out, false);
  }

  finish(): Uint8Array {
    if (this.rowsWritten !== this.height) {
      throw new Error(`The picture has ${this.height} rows, ${this.rowsWritten} were written`);
    }
    this.deflate.push(new Uint8Array(0), true);
    this.parts.push(pngChunk('IEND', new Uint8Array(0)));
    const total = this.parts.reduce((n, p) => n + p.length, 0);
    const png = new Uint8Array(total);
    let at = 0;
    for (const part of this.parts) {
      png.set(part, at);
      at += part.length;
    }
    return png;
  }
}
