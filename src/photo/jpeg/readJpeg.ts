import { assertWholePictureLimit } from '../errors';
import { readExifSegmentOrientation } from '../exif';
import type { Orientation } from '../orientation';
import { NATURAL_ORDER, type JpegComponent, type JpegFrame } from './frame';
import { buildHuffmanTable, JpegFormatError, type HuffmanTable } from './huffman';
import { decodeScan, type ScanComponent } from './scan';

export type JpegColourModel = 'grey' | 'ycbcr' | 'rgb' | 'cmyk' | 'ycck';

/**
 * A JPEG whose scans have all been decoded into coefficients, ready to render any pixels of; or,
 * when it was handed over a row of MCUs at a time, the frame with the last row's coefficients.
 */
export interface JpegData {
  readonly frame: JpegFrame;
  readonly orientation: Orientation;
  readonly colourModel: JpegColourModel;
}

const EMPTY_TABLE = buildHuffmanTable(new Uint8Array(16), new Uint8Array(0));

function startsWith(data: Uint8Array, at: number, end: number, text: string): boolean {
  if (end - at < text.length) return false;
  for (let i = 0; i < text.length; i++) if (data[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function createFrame(data: Uint8Array, start: number, end: number, progressive: boolean): JpegFrame {
  if (end - start < 6) throw new JpegFormatError('Short frame header');
  const precision = data[start];
  const height = (data[start + 1] << 8) | data[start + 2];
  const width = (data[start + 3] << 8) | data[start + 4];
  const count = data[start + 5];
  if (precision !== 8) throw new JpegFormatError('Only 8-bit JPEG is supported');
  if (width === 0 || height === 0) throw new JpegFormatError('Frame without a size');
  if (count !== 1 && count !== 3 && count !== 4) throw new JpegFormatError('Unsupported component count');
  if (end - start < 6 + count * 3) throw new JpegFormatError('Short frame header');

  const specs: { id: number; h: number; v: number; tq: number }[] = [];
  for (let i = 0; i < count; i++) {
    const at = start + 6 + i * 3;
    const h = data[at + 1] >> 4;
    const v = data[at + 1] & 15;
    if (h < 1 || h > 4 || v < 1 || v > 4) throw new JpegFormatError('Bad sampling factors');
    specs.push({ id: data[at], h, v, tq: data[at + 2] & 15 });
  }
  const hMax = Math.max(...specs.map((s) => s.h));
  const vMax = Math.max(...specs.map((s) => s.v));
  const mcusPerLine = Math.ceil(width / (8 * hMax));
  const mcusPerColumn = Math.ceil(height / (8 * vMax));
  const components: JpegComponent[] = specs.map(({ id, h, v, tq }) => {
    const componentWidth = Math.ceil((width * h) / hMax);
    const componentHeight = Math.ceil((height * v) / vMax);
    const paddedBlocksPerLine = mcusPerLine * h;
    return {
      id,
      h,
      v,
      quantTableId: tq,
      width: componentWidth,
      height: componentHeight,
      blocksPerLine: Math.ceil(componentWidth / 8),
      blocksPerColumn: Math.ceil(componentHeight / 8),
      paddedBlocksPerLine,
      coefficients: new Int16Array(0),
      masks: new Uint16Array(0),
      quant: null,
      dcPredictor: 0,
      scanned: false,
    };
  });
  return { width, height, progressive, hMax, vMax, mcusPerLine, mcusPerColumn, components };
}

function colourModelOf(frame: JpegFrame, jfif: boolean, adobeTransform: number | null): JpegColourModel {
  const { components } = frame;
  if (components.length === 1) return 'grey';
  if (components.length === 4) return adobeTransform === 2 ? 'ycck' : 'cmyk';
  if (adobeTransform !== null) return adobeTransform === 0 ? 'rgb' : 'ycbcr';
  if (jfif) return 'ycbcr';
  const ids = components.map((c) => String.fromCharCode(c.id)).join('');
  return ids === 'RGB' ? 'rgb' : 'ycbcr';
}

/** Space for the coefficients of a row of MCUs, or of all of them. */
function allocateCoefficients(frame: JpegFrame, mcuRows: number): void {
  for (const component of frame.components) {
    const blocks = component.paddedBlocksPerLine * mcuRows * component.v;
    component.coefficients = new Int16Array(blocks * 64);
    component.masks = new Uint16Array(blocks);
  }
}

/**
 * Receives a sequential picture one row of MCUs at a time: called once the first scan's header
 * is read, it returns what is called after each row is decoded, with the row's number. The
 * row's coefficients are in `frame.components` only until the next row is decoded.
 */
export type McuRowConsumer = (jpeg: JpegData) => (mcuRow: number) => void;

/**
 * Parses a baseline, extended or progressive Huffman-coded 8-bit JPEG and decodes all its scans.
 * Throws JpegFormatError for anything damaged, cut short or of a kind it does not read, and
 * PhotoTooLargeError for a picture that must be held whole and is above that limit.
 *
 * With `streamTo`, a sequential JPEG whose first scan carries every component (as cameras write
 * them) is handed over a row of MCUs at a time and never held whole; any other JPEG is decoded
 * whole as without it, and `streamTo` is not called.
 */
export function readJpeg(data: Uint8Array, streamTo?: McuRowConsumer): JpegData {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) throw new JpegFormatError('Not a JPEG');
  const quantTables: (Uint16Array | null)[] = [null, null, null, null];
  const dcTables: (HuffmanTable | null)[] = [null, null, null, null];
  const acTables: (HuffmanTable | null)[] = [null, null, null, null];
  let restartInterval = 0;
  let frame: JpegFrame | null = null;
  let orientation: Orientation | null = null;
  let jfif = false;
  let adobeTransform: number | null = null;
  // Orientation and colour model as they stand at the first scan: a streamed picture is
  // rendered from then on, so a whole one goes by the same.
  let decided: JpegData | null = null;
  let streamed = false;
  let pos = 2;
  const u16 = (at: number): number => (data[at] << 8) | data[at + 1];

  while (pos + 1 < data.length) {
    if (data[pos] !== 0xff) {
      // Stray bytes between segments: skip to the next marker.
      pos++;
      continue;
    }
    const marker = data[pos + 1];
    if (marker === 0xff || marker === 0x00) {
      pos++;
      continue;
    }
    pos += 2;
    if (marker === 0xd9) break;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (pos + 2 > data.length) throw new JpegFormatError('Segment cut short');
    const length = u16(pos);
    const start = pos + 2;
    const end = pos + length;
    if (length < 2 || end > data.length) throw new JpegFormatError('Segment cut short');

    switch (marker) {
      case 0xdb: {
        let p = start;
        while (p < end) {
          const wide = data[p] >> 4 !== 0;
          const id = data[p] & 15;
          p++;
          if (id > 3 || p + (wide ? 128 : 64) > end) throw new JpegFormatError('Bad quantisation table');
          const table = new Uint16Array(64);
          for (let k = 0; k < 64; k++) {
            table[NATURAL_ORDER[k]] = wide ? u16(p + 2 * k) : data[p + k];
          }
          p += wide ? 128 : 64;
          quantTables[id] = table;
        }
        break;
      }
      case 0xc4: {
        let p = start;
        while (p < end) {
          const tableClass = data[p] >> 4;
          const id = data[p] & 15;
          if (tableClass > 1 || id > 3 || p + 17 > end) throw new JpegFormatError('Bad Huffman table');
          const counts = data.subarray(p + 1, p + 17);
          let total = 0;
          for (let i = 0; i < 16; i++) total += counts[i];
          p += 17;
          if (p + total > end) throw new JpegFormatError('Bad Huffman table');
          const table = buildHuffmanTable(counts, data.subarray(p, p + total));
          p += total;
          (tableClass === 0 ? dcTables : acTables)[id] = table;
        }
        break;
      }
      case 0xdd:
        if (length < 4) throw new JpegFormatError('Bad restart interval');
        restartInterval = u16(start);
        break;
      case 0xe0:
        if (startsWith(data, start, end, 'JFIF\0')) jfif = true;
        break;
      case 0xe1:
        if (orientation === null && decided === null) {
          orientation = readExifSegmentOrientation(data, start, end);
        }
        break;
      case 0xee:
        if (startsWith(data, start, end, 'Adobe') && end - start >= 12) adobeTransform = data[start + 11];
        break;
      case 0xc0:
      case 0xc1:
      case 0xc2:
        if (frame !== null) throw new JpegFormatError('Second frame');
        frame = createFrame(data, start, end, marker === 0xc2);
        // Refused at once when it is known here that the picture must be held whole.
        if (frame.progressive || streamTo === undefined) assertWholePictureLimit(frame.width, frame.height);
        break;
      case 0xc3:
      case 0xc5:
      case 0xc6:
      case 0xc7:
      case 0xc9:
      case 0xca:
      case 0xcb:
      case 0xcd:
      case 0xce:
      case 0xcf:
        throw new JpegFormatError('Lossless, hierarchical and arithmetic-coded JPEG are not supported');
      case 0xda: {
        if (frame === null) throw new JpegFormatError('Scan before frame');
        const count = data[start];
        if (count < 1 || count > 4 || length < 6 + 2 * count) throw new JpegFormatError('Bad scan header');
        const after = start + 1 + 2 * count;
        const ss = data[after];
        const se = data[after + 1];
        const ah = data[after + 2] >> 4;
        const al = data[after + 2] & 15;
        const progressive = frame.progressive;
        if (progressive) {
          const valid = ss === 0 ? se === 0 : se >= ss && se <= 63 && count === 1;
          if (!valid || al > 13) throw new JpegFormatError('Bad progressive scan');
        }
        const needsDc = !progressive || (ss === 0 && ah === 0);
        const needsAc = !progressive || ss > 0;
        const components: ScanComponent[] = [];
        for (let i = 0; i < count; i++) {
          const id = data[start + 1 + 2 * i];
          const tables = data[start + 2 + 2 * i];
          const component = frame.components.find((c) => c.id === id);
          if (component === undefined) throw new JpegFormatError('Scan of an unknown component');
          const dc = needsDc ? dcTables[(tables >> 4) & 3] : EMPTY_TABLE;
          const ac = needsAc ? acTables[tables & 3] : EMPTY_TABLE;
          if (dc === null || ac === null) throw new JpegFormatError('Scan uses an undefined Huffman table');
          if (component.quant === null) {
            const quant = quantTables[component.quantTableId];
            if (quant === null) throw new JpegFormatError('Component without a quantisation table');
            component.quant = quant.slice();
          }
          components.push({ component, dc, ac });
        }
        let onMcuRow: ((mcuRow: number) => void) | undefined;
        if (decided === null) {
          decided = {
            frame,
            orientation: orientation ?? 1,
            colourModel: colourModelOf(frame, jfif, adobeTransform),
          };
          streamed = streamTo !== undefined && !progressive && count === frame.components.length;
          if (streamed && streamTo !== undefined) {
            allocateCoefficients(frame, 1);
            onMcuRow = streamTo(decided);
          } else {
            assertWholePictureLimit(frame.width, frame.height);
            allocateCoefficients(frame, frame.mcusPerColumn);
          }
        }
        pos = decodeScan(data, end, frame, { components, ss, se, ah, al }, restartInterval, onMcuRow);
        for (const { component } of components) component.scanned = true;
        // A sequential picture's one scan carries it all; what follows cannot change what was
        // handed over.
        if (streamed) {
          if (!frame.components.every((c) => c.scanned)) throw new JpegFormatError('Image data missing');
          return decided;
        }
        continue;
      }
      default:
        break;
    }
    pos = end;
  }

  if (frame === null) throw new JpegFormatError('No frame');
  if (decided === null || !frame.components.every((c) => c.scanned)) {
    throw new JpegFormatError('Image data missing');
  }
  return decided;
}
