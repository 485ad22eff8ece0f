import { Zlib } from 'fflate';

import { PNG_SIGNATURE, pngChunk, pngHeaderBody } from '../photo/png';

/** The zlib stream of the picture's rows: pushed a band at a time, its pieces given at the end. */
interface RowDeflater {
  push(data: Uint8Array<ArrayBuffer>): Promise<void> | void;
  end(): Promise<Uint8Array[]> | Uint8Array[];
}

/** fflate in JavaScript, at level 6: every engine has it (phones, Node). */
export function scriptDeflater(): RowDeflater {
  const out: Uint8Array[] = [];
  const zlib = new Zlib({ level: 6 }, (data) => {
    if (data.length > 0) out.push(data);
  });
  return {
    push: (data) => zlib.push(data, false),
    end() {
      zlib.push(new Uint8Array(0), true);
      return out;
    },
  };
}

/**
 * The engine's own zlib through CompressionStream (browsers, at zlib's default level 6), several
 * times quicker than any script; read as it is written, so it never holds more than its output.
 */
export function streamDeflater(): RowDeflater {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const out: Uint8Array[] = [];
  const reading = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value.length > 0) out.push(value);
    }
  })();
  // A failure shows where it is awaited, in push or end.
  reading.catch(() => undefined);
  return {
    push: (data) => writer.write(data),
    async end() {
      await writer.close();
      await reading;
      return out;
    },
  };
}

/** The quickest deflate this engine has: the browser's own where there is one. */
const rowDeflater = () => (typeof CompressionStream === 'function' ? streamDeflater() : scriptDeflater());

/**
 * An opaque RGB PNG written a band of rows at a time, so a very tall picture never has to be
 * held as one image. Rows arrive as RGBA (alpha dropped: the page is drawn on opaque white).
 */
export class StripPngEncoder {
  private readonly parts: Uint8Array[] = [];
  private readonly deflate: RowDeflater;
  private rowsWritten = 0;

  constructor(
    private readonly width: number,
    private readonly height: number,
    deflater: () => RowDeflater = rowDeflater,
  ) {
    this.parts.push(PNG_SIGNATURE, pngChunk('IHDR', pngHeaderBody(width, height, 2)));
    this.deflate = deflater();
  }

  /** Adds the next rows; the next call waits until this resolves. */
  addRgbaRows(rgba: Uint8Array, rows: number): Promise<void> | void {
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
    return this.deflate.push(out);
  }

  async finish(): Promise<Uint8Array> {
    if (this.rowsWritten !== this.height) {
      throw new Error(`The picture has ${this.height} rows, ${this.rowsWritten} were written`);
    }
    for (const data of await this.deflate.end()) this.parts.push(pngChunk('IDAT', data));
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
