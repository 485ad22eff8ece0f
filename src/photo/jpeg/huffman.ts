import { MASK_BITS, NATURAL_ORDER, type JpegComponent } from './frame';

/**
 * Codes of up to this many bits are decoded with one table look-up, and an AC code together
 * with its value bits when both fit: at a camera's quality most coefficients do.
 */
const LOOKUP_BITS = 11;
const LOOKUP_SIZE = 1 << LOOKUP_BITS;

export interface HuffmanTable {
  /** Indexed by the next LOOKUP_BITS bits: (code length << 8) | symbol, or 0 for a longer code. */
  readonly lookup: Uint16Array;
  /** Per code length 1..16: the largest code of that length, or -1 when there is none. */
  readonly maxCode: Int32Array;
  /** Per code length: what to add to a code of that length to find its symbol's index. */
  readonly valueOffset: Int32Array;
  readonly values: Uint8Array;
  /**
   * For an AC table, indexed like `lookup`: when a code and the value bits after it both fit in
   * the LOOKUP_BITS, (value << 8) | (zero run << 4) | bits used; otherwise 0.
   */
  readonly fastAc: Int32Array;
}

export class JpegFormatError extends Error {}

/** Builds the decoding table of a DHT definition: code counts per length 1..16 and the symbols in code order. */
export function buildHuffmanTable(counts: ArrayLike<number>, values: Uint8Array): HuffmanTable {
  const lookup = new Uint16Array(LOOKUP_SIZE);
  const maxCode = new Int32Array(17).fill(-1);
  const valueOffset = new Int32Array(17);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    const count = counts[length - 1];
    valueOffset[length] = k - code;
    for (let i = 0; i < count; i++) {
      if (k >= values.length) throw new JpegFormatError('Huffman table lists too few symbols');
      if (length <= LOOKUP_BITS) {
        const shift = LOOKUP_BITS - length;
        const entry = (length << 8) | values[k];
        for (let fill = code << shift, last = (code + 1) << shift; fill < last; fill++) lookup[fill] = entry;
      }
      code++;
      k++;
    }
    if (code > 1 << length) throw new JpegFormatError('Huffman table has too many codes');
    if (count > 0) maxCode[length] = code - 1;
    code <<= 1;
  }
  const fastAc = new Int32Array(LOOKUP_SIZE);
  for (let prefix = 0; prefix < LOOKUP_SIZE; prefix++) {
    const entry = lookup[prefix];
    if (entry === 0) continue;
    const length = entry >> 8;
    const run = (entry >> 4) & 15;
    const size = entry & 15;
    if (size === 0 || length + size > LOOKUP_BITS) continue;
    const bits = (prefix >> (LOOKUP_BITS - length - size)) & ((1 << size) - 1);
    const value = bits < 1 << (size - 1) ? bits - (1 << size) + 1 : bits;
    fastAc[prefix] = (value << 8) | (run << 4) | (length + size);
  }
  return { lookup, maxCode, valueOffset, values, fastAc };
}

/** Truncated files end without a marker; past their end only this many zero bytes are made up. */
const MAX_MADE_UP_BYTES = 16;

/**
 * Reads the entropy-coded bits of a scan: removes the zero stuffed after each 0xFF and stops in
 * front of the next marker, after which it yields zero bits like other decoders do. Running out
 * of file is different: the photo was cut short, and `assertComplete` reports it.
 */
export class EntropyReader {
  private readonly data: Uint8Array;
  private pos: number;
  private buffer = 0;
  private bitCount = 0;
  private madeUpBytes = 0;
  /** The marker code in front of which reading stopped, or -1. */
  private marker = -1;

  constructor(data: Uint8Array, start: number) {
    this.data = data;
    this.pos = start;
  }

  private fill(): void {
    const data = this.data;
    const length = data.length;
    let { buffer, bitCount, pos } = this;
    while (bitCount <= 24) {
      let byte = 0;
      if (this.marker < 0) {
        if (pos < length) {
          byte = data[pos];
          if (byte !== 0xff) {
            pos++;
          } else {
            const next = pos + 1 < length ? data[pos + 1] : -1;
            if (next === 0) {
              pos += 2;
            } else if (next < 0) {
              pos = length;
              byte = 0;
              this.madeUpBytes++;
            } else {
              this.marker = next;
              byte = 0;
            }
          }
        } else if (++this.madeUpBytes > MAX_MADE_UP_BYTES) {
          throw new JpegFormatError('JPEG data ends early');
        }
      }
      buffer = (buffer << 8) | byte;
      bitCount += 8;
    }
    this.buffer = buffer;
    this.bitCount = bitCount;
    this.pos = pos;
  }

  decode(table: HuffmanTable): number {
    if (this.bitCount < 16) this.fill();
    const entry = table.lookup[(this.buffer >>> (this.bitCount - LOOKUP_BITS)) & (LOOKUP_SIZE - 1)];
    if (entry !== 0) {
      this.bitCount -= entry >> 8;
      return entry & 0xff;
    }
    for (let length = LOOKUP_BITS + 1; length <= 16; length++) {
      const code = (this.buffer >>> (this.bitCount - length)) & ((1 << length) - 1);
      if (code <= table.maxCode[length]) {
        this.bitCount -= length;
        return table.values[code + table.valueOffset[length]];
      }
    }
    throw new JpegFormatError('Invalid Huffman code');
  }

  /**
   * Decodes one block of a sequential (baseline) scan into `component`'s coefficients at
   * `offset` (natural order, on zeros) and its mask, updating its DC predictor. The same as
   * `decode`, `signed` and the fast AC table used one after the other, with the bits held in
   * locals for the whole block.
   */
  baselineBlock(component: JpegComponent, dc: HuffmanTable, ac: HuffmanTable, offset: number): void {
    const coefficients = component.coefficients;
    const t = this.decode(dc);
    component.dcPredictor += t === 0 ? 0 : this.signed(t);
    coefficients[offset] = component.dcPredictor;
    const { fastAc, lookup } = ac;
    let mask = MASK_BITS[0];
    let buffer = this.buffer;
    let bitCount = this.bitCount;
    for (let k = 1; k < 64; k++) {
      if (bitCount < 16) {
        this.bitCount = bitCount;
        this.fill();
        buffer = this.buffer;
        bitCount = this.bitCount;
      }
      const prefix = (buffer >>> (bitCount - LOOKUP_BITS)) & (LOOKUP_SIZE - 1);
      const fast = fastAc[prefix];
      if (fast !== 0) {
        bitCount -= fast & 15;
        k += (fast >> 4) & 15;
        const z = NATURAL_ORDER[k];
        coefficients[offset + z] = fast >> 8;
        mask |= MASK_BITS[z];
        continue;
      }
      let rs: number;
      const entry = lookup[prefix];
      if (entry !== 0) {
        bitCount -= entry >> 8;
        rs = entry & 0xff;
      } else {
        this.bitCount = bitCount;
        rs = this.decode(ac);
        buffer = this.buffer;
        bitCount = this.bitCount;
      }
      const size = rs & 15;
      const run = rs >> 4;
      if (size === 0) {
        if (run < 15) break;
        k += 15;
        continue;
      }
      k += run;
      if (bitCount < size) {
        this.bitCount = bitCount;
        this.fill();
        buffer = this.buffer;
        bitCount = this.bitCount;
      }
      bitCount -= size;
      const bits = (buffer >>> bitCount) & ((1 << size) - 1);
      const z = NATURAL_ORDER[k];
      coefficients[offset + z] = bits < 1 << (size - 1) ? bits - (1 << size) + 1 : bits;
      mask |= MASK_BITS[z];
    }
    this.bitCount = bitCount;
    component.masks[offset >> 6] = mask;
  }

  /** The next LOOKUP_BITS bits, left in place. */
  peek(): number {
    if (this.bitCount < 16) this.fill();
    return (this.buffer >>> (this.bitCount - LOOKUP_BITS)) & (LOOKUP_SIZE - 1);
  }

  /** Drops `count` bits that `peek` has made available. */
  skip(count: number): void {
    this.bitCount -= count;
  }

  /** The next `count` (0..16) bits as an unsigned number. */
  bits(count: number): number {
    if (this.bitCount < count) this.fill();
    this.bitCount -= count;
    return (this.buffer >>> this.bitCount) & ((1 << count) - 1);
  }

  bit(): number {
    if (this.bitCount < 1) this.fill();
    this.bitCount--;
    return (this.buffer >>> this.bitCount) & 1;
  }

  /** The next `count` bits as a signed coefficient value (JPEG's EXTEND). */
  signed(count: number): number {
    const value = this.bits(count);
    return value < 1 << (count - 1) ? value - (1 << count) + 1 : value;
  }

  /** Throws when bits past the end of the file were used: the photo was cut short. */
  assertComplete(): void {
    if (this.madeUpBytes * 8 > this.bitCount) throw new JpegFormatError('JPEG data ends early');
  }

  /** Skips to the restart marker ending the current interval and past it. */
  restart(): void {
    this.assertComplete();
    this.buffer = 0;
    this.bitCount = 0;
    this.findMarker();
    if (this.marker >= 0xd0 && this.marker <= 0xd7) {
      this.pos += 2;
      this.marker = -1;
    }
  }

  /** Where the data following the scan starts (a marker's 0xFF, or the end of the file). */
  end(): number {
    this.assertComplete();
    this.findMarker();
    return this.pos;
  }

  /** Moves to the next marker (past any 0xFF fill bytes in front of its code) and records its code. */
  private findMarker(): void {
    const data = this.data;
    while (this.pos + 1 < data.length) {
      const next = data[this.pos + 1];
      if (data[this.pos] === 0xff && next !== 0 && next !== 0xff) {
        this.marker = next;
        return;
      }
      this.pos++;
    }
    this.pos = data.length;
    this.marker = -1;
  }
}
