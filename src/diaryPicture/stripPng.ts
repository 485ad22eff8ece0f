import { Zlib } from 'fflate';

import { crc32 } from '../photo/crc32';

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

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
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, width);
    view.setUint32(4, height);
    header[8] = 8; // bits per channel
    header[9] = 2; // RGB
    this.parts.push(SIGNATURE, chunk('IHDR', header));
    this.deflate = new Zlib({ level: 6 }, (data) => {
      if (data.length > 0) this.parts.push(chunk('IDAT', data));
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
    this.parts.push(chunk('IEND', new Uint8Array(0)));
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
